import type { HttpHeaders } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { fetchableRoute } from '../download/address';
import { notPdfError, startsLikePdf } from '../download/download';
import { LARGEST_VOLUME, nativeLimits, tooLargeError } from '../download/limits.native';
import { assertWholeLocalFile, readLocalRange } from '../download/localRanges.native';
import { hasRoom } from '../download/room.native';
import { filesystemCopy, transferCopy, transferTo } from '../download/transfer.native';
import { temporaryToken as token, type DocumentFiles } from '../files/files';
import { SCOPED_STORAGE_API } from '../permission/permission.native';
import { probeRanges, RangeRefused, RangesIgnored, readRange, type RangeVolume } from './ranges.native';
import { nothingToRelease, type VolumeSource, type VolumeSources } from './sources';

/** Copies of volumes made for the viewer, all in one folder of the cache so they go together. */
export const VIEWER_COPIES = 'volumes';
// Copies an earlier version of the app kept in the cache itself, one per address, never removed.
const OLD_COPY = /^volume-[0-9a-f]+-\d+\.pdf(\.part)?$/;
/** Files of downloads under way: a run of the app that was killed leaves them behind. */
const IN_PROGRESS = /\.part$/;

const copyName = () => `${VIEWER_COPIES}/${token()}.pdf`;

/** What a remote volume was found to be: readable by ranges, or a whole copy in the cache. */
type Found =
  { kind: 'ranges'; volume: RangeVolume } | { kind: 'copy'; url: string; path: string; length: number };

/** A file of the phone for the viewer, read by ranges through the web view's local server. */
function localVolume(fetcher: typeof fetch, url: string, length: number): VolumeSource {
  return {
    kind: 'ranges',
    length,
    read: (begin, end) => readLocalRange(fetcher, url, begin, Math.min(end, length)),
    release: nothingToRelease,
  };
}

/**
 * Opens volumes for the viewer in the Android app. The app's own volumes are read through the web
 * view. Volumes of other hosts are read natively, as the web view would need CORS headers from
 * them: the byte ranges the viewer needs come through Capacitor's native HTTP or, from a host
 * that cannot answer ranges, from a whole copy in the cache, removed when the reader closes.
 * Files on the phone (stored volumes and those copies) are read by ranges through the web view's
 * local server. Reading never asks for the storage permission: below API 30 the file transfer
 * would ask by itself, so there the probe and the copies go through the Filesystem plugin's
 * download instead. A volume of 2 GiB or more is refused (LARGEST_VOLUME). `downloads` tells
 * whether a download has begun in this run, whose file the sweep must leave alone.
 */
export function createNativeSources(
  files: DocumentFiles,
  plugins: CapacitorPlugins,
  downloads: { begun(): boolean },
): VolumeSources {
  const { filesystem, transfer, http, device } = plugins;

  // The system's API level, asked once per run of the app; unknown, it counts as one where the
  // file transfer would ask for storage.
  let apiLevel: Promise<number> | null = null;
  const transferAsksForStorage = async () => {
    apiLevel ??= device.getInfo().then(
      (info) => info.androidSDKVersion ?? 0,
      () => 0,
    );
    return (await apiLevel) < SCOPED_STORAGE_API;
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
  type CacheFile = Awaited<ReturnType<typeof cacheFile>>;

  /**
   * Streams href into a file of the cache. The file transfer makes the folder itself; the
   * Filesystem plugin's download needs it there, and a second mkdir fails with "already exists".
   */
  const copyInto = async (file: CacheFile, href: string, headers?: HttpHeaders) => {
    let start;
    if (await transferAsksForStorage()) {
      await filesystem
        .mkdir({ directory: Directory.Cache, path: VIEWER_COPIES, recursive: true })
        .catch(() => undefined);
      start = filesystemCopy(filesystem, { href, headers, directory: Directory.Cache, path: file.path });
    } else {
      start = transferCopy(transfer, { href, headers, uri: file.uri });
    }
    await transferTo({ start, size: file.size, remove: file.remove, room: (bytes) => hasRoom(files, bytes) });
  };

  /** The whole volume into the cache, checked to be a whole PDF. */
  const wholeCopy = async (href: string): Promise<Found> => {
    const file = await cacheFile();
    await copyInto(file, href);
    const length = (await file.size()) ?? 0;
    await assertWholeLocalFile(plugins.fetch, file.url, length, null).catch(async (error: unknown) => {
      await file.remove();
      throw error;
    });
    return { kind: 'copy', url: file.url, path: file.path, length };
  };

  /**
   * Finds how a remote volume can be read, without ever asking in a way a host could answer with
   * the whole file in memory: the first kilobyte is asked for by a ranged GET streamed to disk,
   * whatever comes. A host that sends more than was asked has sent the whole file, which is then
   * the copy to read. Only a host seen to answer the range is asked again through native HTTP,
   * for the file's size and the address the redirects lead to.
   */
  const probe = async (href: string): Promise<Found> => {
    const file = await cacheFile();
    await copyInto(file, href, {
      Range: `bytes=0-${nativeLimits.probeBytes - 1}`,
      'Accept-Encoding': 'identity',
    });
    try {
      const size = (await file.size()) ?? 0;
      if (size !== nativeLimits.probeBytes) {
        await assertWholeLocalFile(plugins.fetch, file.url, size, null);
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
    if (volume && volume.length > LARGEST_VOLUME) throw tooLargeError();
    return volume ? { kind: 'ranges', volume } : wholeCopy(href);
  };

  /**
   * A remote volume for the viewer. A host that answers a range with the whole file (a redirect
   * target that stopped honouring ranges) is asked for no further piece: the reading goes on from
   * a whole copy in the cache. After a redirect, the address it led to may expire while the
   * reader is open (a CDN's signed link): a range it refuses sends the catalogue address through
   * the probe again, once. Reads under way when either happens wait for the one new look.
   */
  const remoteSource = (href: string, first: Found): VolumeSource => {
    let found = first;
    let again: Promise<void> | null = null;
    let released = false;
    const copies = new Set<string>();
    const removeCopy = (path: string) =>
      filesystem.deleteFile({ directory: Directory.Cache, path }).catch(() => undefined);
    // A copy that comes after the reader has closed goes at once.
    const keep = (what: Found) => {
      if (what.kind === 'copy') {
        if (released) void removeCopy(what.path);
        else copies.add(what.path);
      }
      return what;
    };
    keep(first);
    const length = first.kind === 'ranges' ? first.volume.length : first.length;
    const lookAgain = (from: Found, look: () => Promise<Found>, cause: unknown) => {
      if (found !== from) return Promise.resolve();
      again ??= look()
        .then(keep)
        .then((fresh) => {
          const size = fresh.kind === 'ranges' ? fresh.volume.length : fresh.length;
          if (size !== length) throw new Error('The volume changed on its host', { cause });
          found = fresh;
        })
        .finally(() => {
          again = null;
        });
      return again;
    };
    return {
      kind: 'ranges',
      length,
      async read(begin, end) {
        for (let refused = false; ;) {
          const now = found;
          try {
            return now.kind === 'copy'
              ? await readLocalRange(plugins.fetch, now.url, begin, Math.min(end, length))
              : await readRange(http, now.volume, begin, end);
          } catch (error) {
            if (found !== now) continue;
            if (error instanceof RangesIgnored) {
              await lookAgain(now, () => wholeCopy(href), error);
              continue;
            }
            const redirected = now.kind === 'ranges' && now.volume.href !== href;
            if (!(error instanceof RangeRefused) || !redirected || refused) throw error;
            refused = true;
            await lookAgain(now, () => probe(href), error);
          }
        }
      },
      async release() {
        if (released) return;
        released = true;
        for (const path of copies) await removeCopy(path);
        copies.clear();
      },
    };
  };

  return {
    async remote(url) {
      const where = fetchableRoute(url, plugins.baseUri());
      // The app's own volumes come from the APK, not the network, and are small; pdf.js reads
      // them whole.
      if (where.kind === 'app') {
        return { kind: 'address', url: where.href, ranges: false, release: nothingToRelease };
      }
      return remoteSource(where.href, await probe(where.href));
    },

    async stored(name) {
      const length = await files.size(name);
      if (length === null) throw new Error(`File does not exist: ${name}`);
      if (length > LARGEST_VOLUME) throw tooLargeError();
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
      if (downloads.begun()) return;
      for (const name of await files.list()) {
        if (downloads.begun()) return;
        if (IN_PROGRESS.test(name)) await files.remove(name).catch(() => undefined);
      }
    },
  };
}
