import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { DocumentFiles } from '../files/files';
import { abortError, httpError, isAbortError, whenAborted, type Downloader } from './download';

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
    async toFile(url, name, { onProgress, signal } = {}) {
      if (signal?.aborted) throw abortError();
      const path = await files.uri(name);
      // The plugin reports every transfer to every listener, tagged with its address.
      const listener = onProgress
        ? await FileTransfer.addListener('progress', (status) => {
            if (status.type === 'download' && status.url === url) {
              onProgress(status.bytes, status.lengthComputable ? status.contentLength : null);
            }
          })
        : null;
      const transfer = FileTransfer.downloadFile({ url, path, progress: onProgress !== undefined });
      try {
        await (signal ? Promise.race([transfer, whenAborted(signal)]) : transfer);
      } catch (error) {
        if (!isAbortError(error)) throw transferError(error);
        // The plugin has no way to stop a transfer: it runs on natively, and whatever it leaves
        // under the name is removed once it ends.
        const removeLeftOver = () =>
          files
            .exists(name)
            .then((there) => (there ? files.remove(name) : undefined))
            .catch(() => undefined);
        void transfer.then(removeLeftOver, removeLeftOver);
        throw error;
      } finally {
        void listener?.remove();
      }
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
