import type { DocumentFiles } from '../files/files';
import { abortError, httpError, type Downloader } from './download';

// Received chunks are folded into one Blob every few megabytes, so that counting the bytes of a
// large volume never holds more than this much of it in script memory.
const FOLD_BYTES = 4 * 2 ** 20;

/** The body's size when the host gives it and the bytes read are the bytes it counts. */
function bodySize(response: Response): number | null {
  if (response.headers.get('content-encoding')) return null;
  const size = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(size) && size > 0 ? size : null;
}

/**
 * Downloads in the browser. Without a progress callback the body is taken as one Blob from
 * Response.blob(), which the browser keeps in its own blob storage. With one, the body is read
 * chunk by chunk to count it, and the chunks go into a Blob as they come, never into one array.
 */
export function createBrowserDownloader(files: DocumentFiles, fetcher: typeof fetch = fetch): Downloader {
  return {
    async toFile(url, name, { onProgress, signal } = {}) {
      const address = new URL(url, document.baseURI).href;
      const response = await (signal ? fetcher(address, { signal }) : fetcher(address));
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw httpError(response.status);
      }
      if (!onProgress || !response.body) {
        const whole = await response.blob();
        if (signal?.aborted) throw abortError();
        await files.writeBlob(name, whole);
        return;
      }
      const total = bodySize(response);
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
      await files.writeBlob(name, new Blob([body, ...pending], { type }));
    },
    async viewable(url) {
      return new URL(url, document.baseURI).href;
    },
  };
}
