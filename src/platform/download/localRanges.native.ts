import { assertWholePdf, httpError, PDF_HEADER_WINDOW, PDF_TRAILER_WINDOW } from './download';

/**
 * Byte ranges of a file on the phone, read through the web view's local server
 * (WebViewLocalServer), the address Capacitor.convertFileSrc gives. That server answers a Range
 * with 206 and a Content-Range, but hands the web view the file's whole stream, which the web view
 * starts at the range's first byte and reads on to the end of the file: the body is read only as
 * far as the range goes and then cancelled, so no more of the file is taken than was asked for.
 * The bytes come as they are, with no base64 and no trip over the plugin bridge.
 */
export async function readLocalRange(
  fetcher: typeof fetch,
  url: string,
  begin: number,
  end: number,
): Promise<Uint8Array> {
  const wanted = end - begin;
  if (wanted <= 0) return new Uint8Array();
  const response = await fetcher(url, { headers: { Range: `bytes=${begin}-${end - 1}` } });
  const first = /^bytes (\d+)-/.exec(response.headers.get('content-range') ?? '')?.[1];
  if (response.status !== 206 || !response.body || Number(first) !== begin) {
    void response.body?.cancel().catch(() => undefined);
    throw response.status === 206
      ? new Error('The file was read at another place')
      : httpError(response.status);
  }
  const reader = response.body.getReader();
  const bytes = new Uint8Array(wanted);
  let filled = 0;
  try {
    while (filled < wanted) {
      const { done, value } = await reader.read();
      if (done) break;
      const taken = value.subarray(0, wanted - filled);
      bytes.set(taken, filled);
      filled += taken.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  if (filled < wanted) throw new Error('The file ended before the range');
  return bytes;
}

/**
 * Fails unless the file of the phone at url, of size bytes, is a whole PDF (announced: the length
 * its host gave, or null), reading only its first and last kilobyte.
 */
export async function assertWholeLocalFile(
  fetcher: typeof fetch,
  url: string,
  size: number,
  announced: number | null,
): Promise<void> {
  const start = await readLocalRange(fetcher, url, 0, Math.min(size, PDF_HEADER_WINDOW));
  const end = await readLocalRange(fetcher, url, Math.max(0, size - PDF_TRAILER_WINDOW), size);
  assertWholePdf(start, end, size, announced);
}
