import type { DocumentFiles } from '../files/files';
import { httpError, type Downloader } from './download';

/**
 * Downloads in the browser. The body is taken as one Blob from Response.blob(), which the
 * browser keeps in its own blob storage, and stored as that Blob: reading the stream chunk by
 * chunk into arrays would hold the whole volume in the JS heap.
 */
export function createBrowserDownloader(files: DocumentFiles, fetcher: typeof fetch = fetch): Downloader {
  return {
    async toFile(url, name) {
      const response = await fetcher(new URL(url, document.baseURI).href);
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw httpError(response.status);
      }
      await files.writeBlob(name, await response.blob());
    },
    async viewable(url) {
      return new URL(url, document.baseURI).href;
    },
  };
}
