import type { DocumentFiles } from '../files/files';
import { absoluteAddress } from './address';
import { abortError, bodySize, httpError, type DownloadOptions, type Downloader } from './download';
import { storePdf } from './fetch.web';

/**
 * The answer's headers, from the list script may see: asking for one header that a cross-origin
 * host does not expose logs an error in the console.
 */
function responseHeaders(request: XMLHttpRequest): Map<string, string> {
  return new Map(
    request
      .getAllResponseHeaders()
      .split(/\r?\n/)
      .map((line) => line.split(/:\s*/, 2))
      .filter((pair): pair is [string, string] => pair.length === 2)
      .map(([key, value]) => [key.toLowerCase(), value.trim()]),
  );
}

/**
 * Fetches href as a Blob that the browser fills in its own blob storage: a volume of hundreds of
 * megabytes never passes through script memory, and the request's progress events still say
 * how much has arrived. Fails with "HTTP <status>" as soon as an answer outside 2xx begins, so
 * an error page is not read at all. Resolves with the body and the length the host announced
 * (null when it gave none, or gave the packed length of a compressed body).
 */
function receive(
  href: string,
  { onProgress, signal }: DownloadOptions,
): Promise<{ body: Blob; length: number | null }> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const request = new XMLHttpRequest();
    let answered = false;
    let total: number | null = null;
    let settled = false;
    const cancel = () => request.abort();
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', cancel);
      outcome();
    };
    signal?.addEventListener('abort', cancel, { once: true });
    request.onreadystatechange = () => {
      if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      if (request.status < 200 || request.status > 299) {
        settle(() => reject(httpError(request.status)));
        request.abort();
        return;
      }
      answered = true;
      const headers = responseHeaders(request);
      total = bodySize(headers.get('content-length'), headers.get('content-encoding'));
      onProgress?.(0, total);
    };
    request.onprogress = (event) => {
      if (answered && !settled) onProgress?.(event.loaded, total);
    };
    request.onload = () => settle(() => resolve({ body: request.response as Blob, length: total }));
    // The request says nothing of what went wrong; these are the texts the browser's fetch gives
    // for a host it cannot reach and for a body cut short.
    request.onerror = () =>
      settle(() => reject(new TypeError(answered ? 'network error' : 'Failed to fetch')));
    request.onabort = () => settle(() => reject(abortError()));
    request.open('GET', href);
    request.responseType = 'blob';
    request.send();
  });
}

/** Downloads volumes in the browser, into the browser's own documents store. */
export function createWebDownloader(
  files: DocumentFiles,
  base: () => string = () => document.baseURI,
): Downloader {
  return {
    async toFile(url, name, options = {}) {
      const { body, length } = await receive(absoluteAddress(url, base()), options);
      if (options.signal?.aborted) throw abortError();
      await storePdf(files, name, body, length);
    },
  };
}
