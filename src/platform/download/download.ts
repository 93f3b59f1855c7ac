/** HTTP GET of a remote file straight into the documents directory, never through the JS heap. */
export interface Downloader {
  /**
   * Fetches url and stores the body under name in the documents directory.
   * Rejects with an Error whose message is "HTTP <status>" for an answer outside 2xx, or the
   * platform's own description of a network or file failure.
   */
  toFile(url: string, name: string): Promise<void>;
}
