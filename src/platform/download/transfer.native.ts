import type { HttpHeaders } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { DownloadError, httpError, whenAborted } from './download';
import { LARGEST_VOLUME, nativeLimits, timeoutError, tooLargeError } from './limits.native';

type NativeFailure = {
  code?: unknown;
  message?: unknown;
  httpStatus?: unknown;
  data?: { httpStatus?: unknown };
} | null;

/**
 * What FileTransferPlugin says of every IOException of a transfer: IONFLTRExceptionsMapper makes
 * each one an IONFLTRException.TransferError ("Error during file transfer"), which the plugin's
 * genericError prefixes. A full disk, a host that cannot be found, a TLS failure and a connection
 * cut mid-body all read alike; only the file the transfer left, and the disk, tell them apart.
 */
export const TRANSFER_IO_FAILURE = 'The operation failed with an error - Error during file transfer';
/**
 * The Filesystem plugin's download (LegacyFilesystemImplementation) fails with this and the Java
 * exception's own text, with no code. An error answer (>= 400) makes HttpURLConnection's
 * getInputStream throw FileNotFoundException, whose text is the address and nothing else.
 */
const FILESYSTEM_FAILURE = 'Error downloading file: ';

/**
 * What a native copy's failure tells by itself: a fact, or that the connection failed
 * ("connection": a refused connect or a timeout) or that the stream broke ("broken": any other
 * IOException), which the file it left must name.
 */
function nativeFailure(error: unknown): DownloadError | 'connection' | 'broken' {
  const failure = error as NativeFailure;
  const status = failure?.data?.httpStatus ?? failure?.httpStatus;
  if (typeof status === 'number' && (status < 200 || status > 299)) return httpError(status);
  const message = typeof failure?.message === 'string' ? failure.message : '';
  switch (failure?.code) {
    case 'OS-PLUG-FLTR-0005':
      return new DownloadError('invalidAddress', { cause: error });
    case 'OS-PLUG-FLTR-0006':
      return new DownloadError('storageRefused', { cause: error });
    // An error answer with no body: assertSuccessHttpResponse finds no error stream, and reading
    // the body throws FileNotFoundException.
    case 'OS-PLUG-FLTR-0007':
      return new DownloadError('notFound', { cause: error });
    // ConnectException and SocketTimeoutException.
    case 'OS-PLUG-FLTR-0008':
      return 'connection';
    case 'OS-PLUG-FLTR-0011':
      return message === TRANSFER_IO_FAILURE ? 'broken' : new DownloadError('failed', { cause: error });
    case undefined:
      if (message.startsWith(FILESYSTEM_FAILURE)) {
        return /^https?:\/\/\S+$/.test(message.slice(FILESYSTEM_FAILURE.length))
          ? new DownloadError('notFound', { cause: error })
          : 'broken';
      }
      return new DownloadError('failed', { cause: error });
    default:
      return new DownloadError('failed', { cause: error });
  }
}

/** Where a native copy writes, and what it asks the host beyond a plain GET. */
interface CopyTarget {
  href: string;
  headers?: HttpHeaders;
}

/**
 * A copy by the file transfer plugin into a file:// URI of a plain ASCII path, with connect and
 * read timeouts. Below API 30 the plugin will not start unless READ and WRITE external storage
 * are granted, whatever the path, and asks the user itself: only a download, which has asked
 * first, goes this way there.
 */
export function transferCopy(
  transfer: CapacitorPlugins['transfer'],
  { href, headers, uri, progress = false }: CopyTarget & { uri: string; progress?: boolean },
): () => Promise<unknown> {
  return () =>
    transfer.downloadFile({
      url: href,
      path: uri,
      progress,
      headers,
      connectTimeout: nativeLimits.connectTimeout,
      readTimeout: nativeLimits.readTimeout,
    });
}

/**
 * A copy by the Filesystem plugin's own download into a folder of the app that must exist: it
 * asks for no permission unless the folder is public storage, and streams the body to the file
 * with the headers and timeouts given. Deprecated by the plugin in favour of the file transfer,
 * but there in its version 8, and the one way to fetch into a file below API 30 without the
 * storage dialog.
 */
export function filesystemCopy(
  filesystem: CapacitorPlugins['filesystem'],
  { href, headers, directory, path }: CopyTarget & { directory: Directory; path: string },
): () => Promise<unknown> {
  return () =>
    filesystem.downloadFile({
      url: href,
      directory,
      path,
      headers,
      connectTimeout: nativeLimits.connectTimeout,
      readTimeout: nativeLimits.readTimeout,
    });
}

export interface TransferJob {
  /** Starts the native call that streams the address into the file (transferCopy, filesystemCopy). */
  start(): Promise<unknown>;
  /** The file's size as it stands, or null while it is not there. */
  size(): Promise<number | null>;
  /** Removes what the copy wrote. */
  remove(): Promise<void>;
  /** Whether the disk can take so many more bytes (hasRoom). */
  room(bytes: number): Promise<boolean>;
  /** The whole body's size, once the host has said it, else null. */
  announced?(): number | null;
  signal?: AbortSignal;
}

/**
 * Streams an address into a file natively, and fails:
 * - as the plugin fails, named from the facts where its text names nothing: after a broken
 *   stream, a disk without room for what is still to come is full (noSpace), a file with nothing
 *   in it means the host was never reached (unreachable), and a partial file a cut (interrupted);
 * - once the file has not grown for nativeLimits.transferStall, our own limit above the native
 *   timeouts, for a call that would never end;
 * - once the file, or the size the host announced, passes LARGEST_VOLUME (tooLarge);
 * - at once when signal aborts (an AbortError).
 * On any failure the file goes: at once if the plugin's call has ended, or else once it ends, as
 * neither plugin has a way to stop a copy and would go on writing (each runs it on a thread or
 * coroutine scope of its own).
 */
export async function transferTo({
  start,
  size,
  remove,
  room,
  announced = () => null,
  signal,
}: TransferJob): Promise<void> {
  let ended = false;
  const running = start().finally(() => {
    ended = true;
  });
  const named = async (error: unknown): Promise<DownloadError> => {
    const told = nativeFailure(error);
    if (told instanceof DownloadError) return told;
    const arrived = (await size().catch(() => null)) ?? 0;
    if (told === 'connection')
      return new DownloadError(arrived > 0 ? 'timeout' : 'unreachable', { cause: error });
    const total = announced();
    const toCome = Math.max(0, total === null ? nativeLimits.roomCheck : total - arrived);
    if (!(await room(Math.min(toCome, nativeLimits.roomCheck)))) {
      return new DownloadError('noSpace', { cause: error });
    }
    return new DownloadError(arrived > 0 ? 'interrupted' : 'unreachable', { cause: error });
  };
  const outcome = running.then(
    async () => {
      if (((await size()) ?? 0) > LARGEST_VOLUME) throw tooLargeError();
    },
    async (error: unknown) => {
      throw await named(error);
    },
  );
  let timer: ReturnType<typeof setInterval> | undefined;
  const watched = new Promise<never>((_resolve, reject) => {
    let seen: number | null = null;
    let idle = 0;
    timer = setInterval(() => {
      void size().then((now) => {
        if ((now ?? 0) > LARGEST_VOLUME || (announced() ?? 0) > LARGEST_VOLUME) reject(tooLargeError());
        else if (now !== null && (seen === null || now > seen)) {
          seen = now;
          idle = 0;
        } else if ((idle += nativeLimits.transferCheck) >= nativeLimits.transferStall) {
          reject(timeoutError());
        }
      });
    }, nativeLimits.transferCheck);
  });
  const endings: Promise<unknown>[] = [outcome, watched];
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
