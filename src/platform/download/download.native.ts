import { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { removeIfPresent, type DocumentFiles } from '../files/files';
import { routeAddress } from './address';
import {
  abortError,
  assertWholePdf,
  nothingToRelease,
  notPdfError,
  PDF_HEADER_WINDOW,
  PDF_TRAILER_WINDOW,
  startsLikePdf,
  type Downloader,
  type VolumeSource,
} from './download';
import { localVolume, readLocalRange } from './localRanges.native';
import { nativeLimits } from './limits.native';
import { probeRanges, RangeRefused, readRange, type RangeVolume } from './ranges.native';
import { transferTo } from './transfer.native';
import { fetchToFile } from './fetch.web';

/** Copies of volumes made for the viewer, all in one folder of the cache so they go together. */
export const VIEWER_COPIES = 'volumes';
// Copies an earlier version of the app kept in the cache itself, one per address, never removed.
const OLD_COPY = /^volume-[0-9a-f]+-\d+\.pdf(\.part)?$/;
/** Files of downloads under way: a run of the app that was killed leaves them behind. */
const IN_PROGRESS = /\.part$/;

const token = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
const copyName = () => `${VIEWER_COPIES}/${token()}.pdf`;
/**
 * The native transfer writes under a name of plain ASCII letters, then the file is renamed: a
 * book's Arabic name goes to the transfer percent-encoded inside a file:// URI, and how the
 * native side decodes that path has changed between its versions; Filesystem.rename takes the
 * bare name, with nothing to decode.
 */
const stagingName = () => `transfer-${token()}.part`;

/** What a remote volume was found to be: readable by ranges, or a whole copy in the cache. */
type Found =
  { kind: 'ranges'; volume: RangeVolume } | { kind: 'copy'; url: string; path: string; length: number };

/**
 * Downloads and opens volumes in the Android app. The app's own volumes are read through the
 * web view. Volumes of other hosts are fetched natively, as the web view would need CORS headers
 * from them: a download streams to disk with the file transfer plugin; the viewer reads the
 * byte ranges it needs through Capacitor's native HTTP or, from a host that cannot answer
 * ranges, a whole copy in the cache, removed when the reader closes. Files on the phone (stored
 * volumes and those copies) are read by ranges through the web view's local server.
 */
export function createNativeDownloader(files: DocumentFiles, plugins: CapacitorPlugins): Downloader {
  const { filesystem, transfer, http } = plugins;
  // Downloads begun in this run of the app; their files are never swept.
  let downloads = 0;

  const route = (url: string) => {
    const where = routeAddress(url, plugins.baseUri());
    if (where.kind === 'refused') throw new Error(where.reason);
    return where;
  };

  /** Fails unless the file at url, of size bytes, is a whole PDF (announced: the host's length). */
  const assertWholeFile = async (url: string, size: number, announced: number | null) => {
    const start = await readLocalRange(plugins.fetch, url, 0, Math.min(size, PDF_HEADER_WINDOW));
    const end = await readLocalRange(plugins.fetch, url, Math.max(0, size - PDF_TRAILER_WINDOW), size);
    assertWholePdf(start, end, size, announced);
  };

  /** A file in the viewer's folder of the cache, and the ways to reach it. */
  const cacheFile = async () => {
    const path = copyName();
    const { uri } = await filesystem.getUri({ directory: Directory.Cache, path });
    return {
      path,
      uri,
      url: plugins.convertFileSrc(uri),
      size: () =>
        filesystem.stat({ directory: Directory.Cache, path }).then(
          (info) => info.size,
          () => null,
        ),
      remove: () => filesystem.deleteFile({ directory: Directory.Cache, path }).catch(() => undefined),
    };
  };

  /** The whole volume into the cache, checked to be a whole PDF. */
  const wholeCopy = async (href: string): Promise<Found> => {
    const file = await cacheFile();
    await transferTo(transfer, { href, ...file });
    const length = (await file.size()) ?? 0;
    await assertWholeFile(file.url, length, null).catch(async (error: unknown) => {
      await file.remove();
      throw error;
    });
    return { kind: 'copy', url: file.url, path: file.path, length };
  };

  /**
   * Finds how a remote volume can be read, without ever asking in a way a host could answer with
   * the whole file in memory: the first kilobyte is asked for by a ranged GET through the file
   * transfer, which writes to disk whatever comes. A host that sends more than was asked has
   * sent the whole file, which is then the copy to read. Only a host seen to answer the range is
   * asked again through native HTTP, for the file's size and the address the redirects lead to.
   */
  const probe = async (href: string): Promise<Found> => {
    const file = await cacheFile();
    await transferTo(transfer, {
      href,
      ...file,
      headers: { Range: `bytes=0-${nativeLimits.probeBytes - 1}`, 'Accept-Encoding': 'identity' },
    });
    try {
      const size = (await file.size()) ?? 0;
      if (size !== nativeLimits.probeBytes) {
        await assertWholeFile(file.url, size, null);
        return { kind: 'copy', url: file.url, path: file.path, length: size };
      }
      const start = await readLocalRange(plugins.fetch, file.url, 0, size);
      await file.remove();
      if (!startsLikePdf(start)) throw notPdfError();
    } catch (error) {
      await file.remove();
      throw error;
    }
    const volume = await probeRanges(http, href);
    return volume ? { kind: 'ranges', volume } : wholeCopy(href);
  };

  /**
   * A remote volume for the viewer. After a redirect, the address it led to may expire while the
   * reader is open (a CDN's signed link): a range it refuses sends the catalogue address through
   * the probe again, once, and the read goes on from what that finds.
   */
  const remoteSource = (href: string, first: Found): VolumeSource => {
    let found = first;
    let again: Promise<Found> | null = null;
    const copies = new Set<string>();
    const keep = (what: Found) => {
      if (what.kind === 'copy') copies.add(what.path);
      return what;
    };
    keep(first);
    const length = first.kind === 'ranges' ? first.volume.length : first.length;
    let released = false;
    return {
      kind: 'ranges',
      length,
      async read(begin, end) {
        for (let tries = 0; ; tries += 1) {
          const now = found;
          try {
            return now.kind === 'copy'
              ? await readLocalRange(plugins.fetch, now.url, begin, Math.min(end, length))
              : await readRange(http, now.volume, begin, end);
          } catch (error) {
            const redirected = now.kind === 'ranges' && now.volume.href !== href;
            if (!(error instanceof RangeRefused) || !redirected || tries > 0) throw error;
            if (found === now) {
              again ??= probe(href)
                .then(keep)
                .finally(() => {
                  again = null;
                });
              const fresh = await again;
              const size = fresh.kind === 'ranges' ? fresh.volume.length : fresh.length;
              if (size !== length) throw new Error('The volume changed on its host', { cause: error });
              found = fresh;
            }
          }
        }
      },
      async release() {
        if (released) return;
        released = true;
        for (const path of copies) {
          await filesystem.deleteFile({ directory: Directory.Cache, path }).catch(() => undefined);
        }
      },
    };
  };

  return {
    async toFile(url, name, options = {}) {
      const { onProgress, signal } = options;
      if (signal?.aborted) throw abortError();
      downloads += 1;
      const where = route(url);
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
        await transferTo(transfer, {
          href: where.href,
          uri: await files.uri(staging),
          size: () => files.size(staging),
          remove: removeStaging,
          progress: true,
          signal,
        });
        try {
          await assertWholeFile(await files.url(staging), (await files.size(staging)) ?? 0, announced);
          await files.rename(staging, name);
        } catch (error) {
          await removeStaging();
          throw error;
        }
      } finally {
        void listener.remove();
      }
    },

    async openRemote(url) {
      const where = route(url);
      // The app's own volumes come from the APK, not the network, and are small; pdf.js reads
      // them whole.
      if (where.kind === 'app') {
        return { kind: 'address', url: where.href, ranges: false, release: nothingToRelease };
      }
      return remoteSource(where.href, await probe(where.href));
    },

    async openStored(name) {
      const length = await files.size(name);
      if (length === null) throw new Error(`File does not exist: ${name}`);
      return localVolume(plugins.fetch, await files.url(name), length);
    },

    async sweep() {
      await filesystem
        .rmdir({ directory: Directory.Cache, path: VIEWER_COPIES, recursive: true })
        .catch(() => undefined);
      const { files: cached } = await filesystem.readdir({ directory: Directory.Cache, path: '' });
      for (const entry of cached) {
        if (entry.type === 'file' && OLD_COPY.test(entry.name)) {
          await filesystem
            .deleteFile({ directory: Directory.Cache, path: entry.name })
            .catch(() => undefined);
        }
      }
      // A download's file is swept only while none has begun in this run: then every one there
      // is left by a run that was killed mid-download.
      if (downloads > 0) return;
      for (const name of await files.list()) {
        if (downloads > 0) return;
        if (IN_PROGRESS.test(name)) await files.remove(name).catch(() => undefined);
      }
    },
  };
}
