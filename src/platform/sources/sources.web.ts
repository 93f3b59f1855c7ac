import { absoluteAddress } from '../download/address';
import type { DocumentFiles } from '../files/files';
import { nothingToRelease, type VolumeSources } from './sources';

/**
 * Opens volumes in the browser. The viewer fetches a remote volume itself, asking for the byte
 * ranges it needs, so a large volume shows its first page without being read whole.
 */
export function createWebSources(
  files: DocumentFiles,
  base: () => string = () => document.baseURI,
): VolumeSources {
  return {
    async remote(url) {
      return { kind: 'address', url: absoluteAddress(url, base()), ranges: true, release: nothingToRelease };
    },
    async stored(name) {
      // Read by ranges from the Blob: through its blob: address pdf.js would read the whole file
      // into memory before showing a page, as that address answers no range requests.
      const blob = await files.readBlob(name);
      if (!blob) throw new Error(`File does not exist: ${name}`);
      return {
        kind: 'ranges',
        length: blob.size,
        read: async (begin, end) => new Uint8Array(await blob.slice(begin, end).arrayBuffer()),
        release: nothingToRelease,
      };
    },
    async sweep() {
      // The browser build makes no temporary copies, and a download in progress is only held
      // in memory (files.web.ts), so a closed page leaves nothing behind.
    },
  };
}
