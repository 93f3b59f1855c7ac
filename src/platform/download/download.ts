/** What a caller may ask of one download beyond its address and file name. */
export interface DownloadOptions {
  /**
   * Called as the body arrives: the bytes received so far, and the whole size, or null when the
   * host does not say how large the body is.
   */
  onProgress?: (received: number, total: number | null) => void;
  /** Aborting it ends the download with an AbortError and leaves no file under the name. */
  signal?: AbortSignal;
}

/** HTTP GET of a remote file straight into the documents directory, never through the JS heap. */
export interface Downloader {
  /**
   * Fetches url and stores the body under name in the documents directory.
   * Rejects with an Error whose message is "HTTP <status>" for an answer outside 2xx, an
   * AbortError once options.signal is aborted, or the platform's own description of a network or
   * file failure.
   */
  toFile(url: string, name: string, options?: DownloadOptions): Promise<void>;
  /**
   * An address the PDF viewer can read a remote volume from. In the browser that is the address
   * itself; in the Android app, whose web view would need CORS headers from the host, the volume
   * is first fetched natively into the cache.
   */
  viewable(url: string): Promise<string>;
}

/** The message of a failed HTTP answer, the same on every platform. */
export function httpError(status: number): Error {
  return new Error(`HTTP ${status}`);
}

/** The rejection of a download the user cancelled. */
export function abortError(): Error {
  return new DOMException('The download was cancelled', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Rejects with an AbortError once the signal is aborted; never settles otherwise. */
export function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(abortError());
    else signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}
