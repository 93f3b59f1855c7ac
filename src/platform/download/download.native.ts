import type { CapacitorPlugins } from '../capacitorPlugins';
import { removeIfPresent, temporaryToken as token, type DocumentFiles } from '../files/files';
import { fetchableRoute } from './address';
import { abortError, downloadStorageError, type Downloader } from './download';
import { fetchToFile } from './fetch.web';
import { assertWholeLocalFile } from './localRanges.native';
import { hasRoom } from './room.native';
import { transferCopy, transferTo } from './transfer.native';

/**
 * The native transfer writes under a name of plain ASCII letters, then the file is renamed: a
 * book's Arabic name goes to the transfer percent-encoded inside a file:// URI, and how the
 * native side decodes that path has changed between its versions; Filesystem.rename takes the
 * bare name, with nothing to decode.
 */
const stagingName = () => `transfer-${token()}.part`;

/** The Android downloader, which also tells whether a download has begun in this run of the app. */
export interface NativeDownloader extends Downloader {
  /** Whether a download has begun since the app started; its files must then not be swept. */
  begun(): boolean;
}

/**
 * Downloads volumes in the Android app. The app's own volumes are read through the web view.
 * Volumes of other hosts are fetched natively, as the web view would need CORS headers from
 * them: a download streams to disk with the file transfer plugin, and is kept only once the file
 * is seen to be a whole PDF of less than 2 GiB (LARGEST_VOLUME).
 */
export function createNativeDownloader(files: DocumentFiles, plugins: CapacitorPlugins): NativeDownloader {
  const { transfer } = plugins;
  // Downloads begun in this run of the app; their files are never swept.
  let downloads = 0;

  return {
    begun: () => downloads > 0,

    async toFile(url, name, options = {}) {
      const { onProgress, signal } = options;
      if (signal?.aborted) throw abortError();
      downloads += 1;
      const where = fetchableRoute(url, plugins.baseUri());
      if (where.kind === 'app') {
        await fetchToFile(plugins.fetch, files, where.href, name, options);
        return;
      }
      const staging = stagingName();
      const removeStaging = () => removeIfPresent(files, staging);
      // The plugin reports every transfer to every listener, tagged with its address, and one
      // throttle serves them all, so a report may never come; the last one always does.
      let announced: number | null = null;
      const listener = await transfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== where.href) return;
        if (announced === null && status.lengthComputable && status.contentLength > 0) {
          announced = status.contentLength;
        }
        onProgress?.(status.bytes, status.lengthComputable ? status.contentLength : null);
      });
      try {
        await transferTo({
          start: transferCopy(transfer, { href: where.href, uri: await files.uri(staging), progress: true }),
          size: () => files.size(staging),
          remove: removeStaging,
          room: (bytes) => hasRoom(files, bytes),
          announced: () => announced,
          signal,
        });
        try {
          const size = (await files.size(staging)) ?? 0;
          await assertWholeLocalFile(plugins.fetch, await files.url(staging), size, announced);
          await files.rename(staging, name);
        } catch (error) {
          await removeStaging();
          throw downloadStorageError(error);
        }
      } finally {
        void listener.remove();
      }
    },
  };
}
