/**
 * A scanned volume of exactly the given size, as cheap to make as a zero-filled array: page 1 is
 * a grey image of 280 KB near the start, and the rest of the file one stream nothing refers to,
 * standing for the later pages; the cross-reference table is at the end, where readers look
 * first. Only the bytes that are not padding are written.
 *
 * With more pages, pages 2 and on are spread evenly through that padding, each with a drawing of
 * its own, so a reader of every page (the search index) goes through the file from one end to
 * the other a piece at a time.
 */
export function largeVolume(size = 300 * 2 ** 20, pages = 1): Uint8Array<ArrayBuffer> {
  const width = 400;
  const height = 700;
  const bytes = new Uint8Array(size);
  const encoder = new TextEncoder();
  const offsets: number[] = [];
  let at = 0;
  const put = (text: string) => {
    bytes.set(encoder.encode(text), at);
    at += text.length;
  };
  const object = (body: string) => {
    offsets.push(at);
    put(`${offsets.length} 0 obj\n${body}`);
  };
  const digits = (value: number) => String(value).padStart(10, '0');
  const paddingHead = (id: number, length: number) =>
    `${id} 0 obj\n<< /Length ${digits(length)} >>\nstream\n`;
  const paddingFoot = '\nendstream\nendobj\n';
  /** A stream nothing refers to, of `length` zero bytes. */
  const padding = (length: number) => {
    offsets.push(at);
    put(paddingHead(offsets.length, length));
    at += length;
    put(paddingFoot);
  };

  // Objects 1 to 5: the catalogue, the page tree, page 1, its image and its drawing; then for
  // each later page a padding stream, the page and its drawing; last, the padding to the table.
  const later = Array.from({ length: pages - 1 }, (_, index) => 7 + index * 3);
  const count = 5 + later.length * 3 + 1;
  put('%PDF-1.7\n');
  object('<< /Type /Catalog /Pages 2 0 R >>\nendobj\n');
  const kids = [3, ...later].map((id) => `${id} 0 R`).join(' ');
  object(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>\nendobj\n`);
  object(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
      '/Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>\nendobj\n',
  );
  object(
    `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray ` +
      `/BitsPerComponent 8 /Length ${width * height} >>\nstream\n`,
  );
  for (let pixel = 0; pixel < width * height; pixel += 1) bytes[at + pixel] = (pixel * 13) & 0xff;
  at += width * height;
  put('\nendstream\nendobj\n');
  const drawing = (text: string) =>
    object(`<< /Length ${text.length} >>\nstream\n${text}\nendstream\nendobj\n`);
  drawing(`q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q`);

  const table = (xref: number) =>
    `xref\n0 ${count + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${digits(offset)} 00000 n \n`).join('') +
    `trailer\n<< /Size ${count + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Each later page's share of the file, less what its own objects and the table take.
  const share = Math.floor((size - at - count * 20 - 1024) / pages) - 256;
  for (const id of later) {
    padding(share);
    object(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${id + 1} 0 R >>\nendobj\n`,
    );
    drawing(`0 0 m ${width} ${height} l S`);
  }
  // The last padding ends where the table begins, and the table at the file's end. Its entries
  // are of fixed width: only the digits of its own offset change its length.
  const paddingAt = at;
  offsets.push(paddingAt);
  let xref = size - table(size).length;
  xref = size - table(xref).length;
  offsets.pop();
  padding(xref - paddingAt - paddingHead(count, 0).length - paddingFoot.length);
  put(table(xref));
  if (at !== size) throw new Error(`The volume came out at ${at} bytes, not ${size}`);
  return bytes;
}
