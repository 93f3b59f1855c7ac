import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { DocumentFiles } from '../files/files';
import { httpError, type Downloader } from './download';

type TransferFailure = { httpStatus?: unknown; data?: { httpStatus?: unknown } } | null;

/** The plugin's failure as the app reports it; the status sits on the error or in its data. */
export function transferError(error: unknown): Error {
  const failure = error as TransferFailure;
  const status = failure?.httpStatus ?? failure?.data?.httpStatus;
  if (typeof status === 'number' && (status < 200 || status > 299)) return httpError(status);
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** A short, stable cache name for a remote address, so reopening a volume reuses its copy. */
function cacheName(url: string): string {
  let hash = 2166136261;
  for (let at = 0; at < url.length; at += 1) {
    hash ^= url.charCodeAt(at);
    hash = Math.imul(hash, 16777619);
  }
  return `volume-${(hash >>> 0).toString(16)}-${url.length}.pdf`;
}

/**
 * Downloads in the Android app with the native file transfer plugin: it streams the body to disk
 * and rejects an answer outside 2xx, so no volume ever passes through the web view's memory.
 */
export function createCapacitorDownloader(files: DocumentFiles): Downloader {
  return {
    async toFile(url, name) {
      const path = await files.uri(name);
      await FileTransfer.downloadFile({ url, path, progress: false }).catch((error: unknown) => {
        throw transferError(error);
      });
    },
    async viewable(url) {
      const name = cacheName(url);
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
      const cached = await Filesystem.stat({ directory: Directory.Cache, path: name }).catch(() => null);
      if (!cached) {
        const partial = `${name}.part`;
        const { uri: partialUri } = await Filesystem.getUri({ directory: Directory.Cache, path: partial });
        try {
          await FileTransfer.downloadFile({ url, path: partialUri, progress: false });
          await Filesystem.rename({
            directory: Directory.Cache,
            toDirectory: Directory.Cache,
            from: partial,
            to: name,
          });
        } catch (error) {
          await Filesystem.deleteFile({ directory: Directory.Cache, path: partial }).catch(() => undefined);
          throw transferError(error);
        }
      }
      return Capacitor.convertFileSrc(uri);
    },
  };
}
