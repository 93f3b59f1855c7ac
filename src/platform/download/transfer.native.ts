import type { HttpHeaders } from '@capacitor/core';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { StorageFullError, storageError } from '../files/files';
import { DownloadError, httpError, whenAborted, type DownloadFailure } from './download';
import { nativeLimits, timeoutError } from './limits.native';

type TransferFailure = {
  code?: unknown;
  message?: unknown;
  httpStatus?: unknown;
  data?: { httpStatus?: unknown };
} | null;

/**
 * The plugin's failure as a fact. With an HTTP status (on the error or in its data) it is an
 * "http" failure. Many failures carry none: a timeout or a refused connection
 * (OS-PLUG-FLTR-0008), an error answer with no body, which the native side reads as a missing
 * file (0007), a host that cannot be found, a connection that broke or a full disk (0011, its
 * English text the Java exception's); each is named by what the code and text tell.
 */
export function transferError(error: unknown): DownloadError {
  const failure = error as TransferFailure;
  const status = failure?.httpStatus ?? failure?.data?.httpStatus;
  if (typeof status === 'number' && (status < 200 || status > 299)) return httpError(status);
  if (storageError(error) instanceof StorageFullError) return new DownloadError('noSpace', { cause: error });
  const message = typeof failure?.message === 'string' ? failure.message : '';
  const reason = ((): DownloadFailure => {
    switch (failure?.code) {
      case 'OS-PLUG-FLTR-0005':
        return 'invalidAddress';
      case 'OS-PLUG-FLTR-0006':
        return 'storageRefused';
      case 'OS-PLUG-FLTR-0007':
        return 'notFound';
      case 'OS-PLUG-FLTR-0008':
        return 'unreachable';
      case 'OS-PLUG-FLTR-0011':
        return /resolve host|failed to connect|unreachable|refused/i.test(message)
          ? 'unreachable'
          : 'interrupted';
      default:
        return 'failed';
    }
  })();
  return new DownloadError(reason, { cause: error });
}

export interface TransferJob {
  /** The address the file is fetched from (https). */
  href: string;
  /** Where it goes: a file:// URI of a plain ASCII path. */
  uri: string;
  /** The file's size as it stands, or null while it is not there. */
  size(): Promise<number | null>;
  /** Removes what the transfer wrote. */
  remove(): Promise<void>;
  headers?: HttpHeaders;
  /** Whether the plugin is to send "progress" events. */
  progress?: boolean;
  signal?: AbortSignal;
}

/**
 * Streams href into a file natively, with connect and read timeouts, and fails:
 * - as the plugin fails (transferError);
 * - once the file has not grown for nativeLimits.transferStall, our own limit above the native
 *   timeouts, for a call that would never end;
 * - at once when signal aborts (an AbortError).
 * On any failure the file goes: at once if the plugin's call has ended, or else once it ends, as
 * the plugin has no way to stop a transfer and would go on writing (its Android side runs each in
 * a coroutine scope cancelled only when the plugin is destroyed).
 */
export async function transferTo(
  transfer: CapacitorPlugins['transfer'],
  { href, uri, size, remove, headers, progress = false, signal }: TransferJob,
): Promise<void> {
  let ended = false;
  const running = transfer
    .downloadFile({
      url: href,
      path: uri,
      progress,
      headers,
      connectTimeout: nativeLimits.connectTimeout,
      readTimeout: nativeLimits.readTimeout,
    })
    .finally(() => {
      ended = true;
    });
  const outcome = running.then(
    () => undefined,
    (error: unknown) => {
      throw transferError(error);
    },
  );
  let timer: ReturnType<typeof setInterval> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    let seen: number | null = null;
    let idle = 0;
    timer = setInterval(() => {
      void size().then((now) => {
        if (now !== null && (seen === null || now > seen)) {
          seen = now;
          idle = 0;
        } else if ((idle += nativeLimits.transferCheck) >= nativeLimits.transferStall) {
          reject(timeoutError());
        }
      });
    }, nativeLimits.transferCheck);
  });
  const endings: Promise<unknown>[] = [outcome, stalled];
  if (signal) endings.push(whenAborted(signal));
  try {
    await Promise.race(endings);
  } catch (error) {
    const removeAll = () => remove().catch(() => undefined);
    if (ended) await removeAll();
    else void running.then(removeAll, removeAll);
    throw error;
  } finally {
    clearInterval(timer);
  }
}
