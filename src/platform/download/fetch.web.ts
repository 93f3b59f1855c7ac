import { removeIfPresent, type DocumentFiles } from '../files/files';
import {
  abortError,
  assertWholePdfBlob,
  bodySize,
  downloadStorageError,
  httpError,
  type DownloadOptions,
} from './download';

// Received chunks are folded into one Blob every few megabytes, so that counting the bytes of a
// large volume never holds more than this much of it in script memory.
const FOLD_BYTES = 4 * 2 ** 20;

/**
 * Stores a body under name only if it is a whole PDF, as long as the host said (length, or null
 * when it gave none); only its first and last kilobyte are read to tell.
 */
export async function storePdf(
  files: DocumentFiles,
  name: string,
  body: Blob,
  length: number | null,
): Promise<void> {
  await assertWholePdfBlob(body, length);
  try {
    await files.writeBlob(name, body);
  } catch (error) {
    // A write that failed part-way (a full disk) leaves nothing under the name.
    await removeIfPresent(files, name);
    throw downloadStorageError(error);
  }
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
  const total = bodySize(response.headers.get('content-length'), response.headers.get('content-encoding'));
  if (!onProgress || !response.body) {
    const whole = await response.blob();
    if (signal?.aborted) throw abortError();
    await storePdf(files, name, whole, total);
    return;
  }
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
  await storePdf(files, name, new Blob([body, ...pending], { type }), total);
}
