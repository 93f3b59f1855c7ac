import type { DocumentFiles } from '../files/files';
import {
  abortError,
  bodySize,
  httpError,
  notPdfError,
  PDF_HEADER_WINDOW,
  startsLikePdf,
  type DownloadOptions,
} from './download';

// Received chunks are folded into one Blob every few megabytes, so that counting the bytes of a
// large volume never holds more than this much of it in script memory.
const FOLD_BYTES = 4 * 2 ** 20;

/** Stores a body under name only if it is a PDF; only its first kilobyte is read to tell. */
export async function storePdf(files: DocumentFiles, name: string, body: Blob): Promise<void> {
  const start = new Uint8Array(await body.slice(0, PDF_HEADER_WINDOW).arrayBuffer());
  if (!startsLikePdf(start)) throw notPdfError();
  await files.writeBlob(name, body);
}

/**
 * Fetches href through the web view and stores the body under name, only if it is a PDF. Without
 * a progress callback the body is taken as one Blob from Response.blob(), which the browser keeps
 * in its own blob storage. With one, the body is read chunk by chunk to count it, and the chunks
 * go into a Blob as they come, never into one array.
 */
export async function fetchToFile(
  fetcher: typeof fetch,
  files: DocumentFiles,
  href: string,
  name: string,
  { onProgress, signal }: DownloadOptions = {},
): Promise<void> {
  const response = await (signal ? fetcher(href, { signal }) : fetcher(href));
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw httpError(response.status);
  }
  if (!onProgress || !response.body) {
    const whole = await response.blob();
    if (signal?.aborted) throw abortError();
    await storePdf(files, name, whole);
    return;
  }
  const total = bodySize(response.headers.get('content-length'), response.headers.get('content-encoding'));
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body.getReader();
  let body = new Blob([], { type });
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  let received = 0;
  onProgress(0, total);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (signal?.aborted) throw abortError();
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= FOLD_BYTES) {
        body = new Blob([body, ...pending], { type });
        pending = [];
        pendingBytes = 0;
      }
      onProgress(received, total);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw signal?.aborted ? abortError() : error;
  }
  if (signal?.aborted) throw abortError();
  await storePdf(files, name, new Blob([body, ...pending], { type }));
}

/**
 * The first bytes of what an address serves, reading no further than needed: the rest of the
 * body is cancelled, so a large file is never read whole.
 */
export async function readStart(fetcher: typeof fetch, href: string, bytes = PDF_HEADER_WINDOW) {
  const response = await fetcher(href);
  if (!response.ok || !response.body) {
    void response.body?.cancel().catch(() => undefined);
    throw httpError(response.status);
  }
  const reader = response.body.getReader();
  const start = new Uint8Array(bytes);
  let filled = 0;
  try {
    while (filled < bytes) {
      const { done, value } = await reader.read();
      if (done) break;
      const taken = value.subarray(0, bytes - filled);
      start.set(taken, filled);
      filled += taken.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return start.subarray(0, filled);
}
