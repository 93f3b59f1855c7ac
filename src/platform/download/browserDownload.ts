import type { DocumentFiles } from '../files/files';
import { addressReasons, resolveAddress } from './address';
import { nothingToRelease, type Downloader } from './download';
import { fetchToFile } from './webFetch';

/**
 * Downloads and opens volumes in the browser. The viewer fetches a remote volume itself, asking
 * for the byte ranges it needs, so a large volume shows its first page without being read whole.
 */
export function createBrowserDownloader(
  files: DocumentFiles,
  fetcher: typeof fetch = (...request) => fetch(...request),
  base: () => string = () => document.baseURI,
): Downloader {
  const resolve = (url: string) => {
    const resolved = resolveAddress(url, base());
    if (!resolved) throw new Error(addressReasons.invalid);
    return resolved.href;
  };
  return {
    async toFile(url, name, options) {
      await fetchToFile(fetcher, files, resolve(url), name, options);
    },
    async openRemote(url) {
      return { kind: 'address', url: resolve(url), ranges: true, release: nothingToRelease };
    },
    async openStored(name) {
      return { kind: 'address', url: await files.url(name), ranges: true, release: nothingToRelease };
    },
    async sweep() {
      // The browser build makes no temporary copies.
    },
  };
}
