/** HTTP GET of a remote file straight into the documents directory, never through the JS heap. */
export interface Downloader {
  /**
   * Fetches url and stores the body under name in the documents directory.
   * Rejects with an Error whose message is "HTTP <status>" for an answer outside 2xx, or the
   * platform's own description of a network or file failure.
   */
  toFile(url: string, name: string): Promise<void>;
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
