/**
 * A volume's bytes as the fake phone's hosts serve them: a PDF's first and last line, between them
 * a pattern that shows any misplaced byte.
 */
export function patternedVolume(size = 600_000): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 1) bytes[at] = (at * 7 + (at >> 9)) & 0xff;
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
  bytes.set(new TextEncoder().encode('\n%%EOF\n'), size - 7);
  return bytes;
}

/** Whether bytes are the expected ones: deep equality walks typed arrays one element at a time. */
export const sameBytes = (bytes: Uint8Array | undefined, expected: Uint8Array): boolean =>
  !!bytes && Buffer.from(bytes).equals(Buffer.from(expected));

/** What a host that wants a sign-in answers with 200 in place of the volume. */
export const SIGN_IN_PAGE = '<html><body>Please sign in</body></html>';
