import { StorageFullError } from '../files/files';

/** What a caller may ask of one download beyond its address and file name. */
export interface DownloadOptions {
  /**
   * Called as the body arrives: the bytes received so far, and the whole size, or null when the
   * host does not say how large the body is.
   */
  onProgress?: (received: number, total: number | null) => void;
  /** Aborting it ends the download with an AbortError and leaves no file under the name. */
  signal?: AbortSignal;
}

/** HTTP GET of a volume into the documents directory. */
export interface Downloader {
  /**
   * Fetches url, resolved against the app's own address, and stores the body under name in the
   * documents directory. Only a whole PDF is stored (assertWholePdf). On failure nothing is left
   * under name, and the error is a DownloadError where the platform can tell why (an answer
   * outside 2xx, not a PDF, cut short, no space left, ...), an AbortError once options.signal is
   * aborted, or the platform's own error.
   */
  toFile(url: string, name: string, options?: DownloadOptions): Promise<void>;
}

/** Why a download, or a read of a volume's bytes, failed, where the platform can tell. */
export type DownloadFailure =
  /** The host answered outside 2xx (the status is on the error). */
  | 'http'
  /** What came is not a PDF: a sign-in or error page answered with 200, usually. */
  | 'notPdf'
  /** The host ended the body early without saying so (no length, or a chunked body ended early). */
  | 'cut'
  /** The device has no room left for the file. */
  | 'noSpace'
  /** The catalogue address is no address at all. */
  | 'invalidAddress'
  /** An http:// address of another host, which the Android app may not fetch. */
  | 'cleartext'
  /** An address of a scheme nothing on the phone fetches. */
  | 'unsupportedAddress'
  /** The host stopped answering before our own deadline. */
  | 'timeout'
  /** The host could not be reached (not found, refused, timed out connecting). */
  | 'unreachable'
  /** The connection broke before the body was whole. */
  | 'interrupted'
  /** The host answered an error with no body, which the native client reads as a missing file. */
  | 'notFound'
  /** The native transfer's storage permission was refused. */
  | 'storageRefused'
  /** The volume is 2 GiB or more, which the phone cannot read (the web view sizes its streams in ints). */
  | 'tooLarge'
  /** The native transfer failed in some other way. */
  | 'failed';

const failureMessages: Record<Exclude<DownloadFailure, 'http'>, string> = {
  notPdf: 'What arrived is not a PDF',
  cut: 'The file arrived cut short',
  noSpace: 'There is no room left on the device for the file',
  invalidAddress: 'The address is not valid',
  cleartext: 'The address is cleartext http',
  unsupportedAddress: 'The address is not supported',
  timeout: 'The host stopped answering',
  unreachable: 'The host could not be reached',
  interrupted: 'The connection broke before the download was complete',
  notFound: 'The file is not on the host',
  storageRefused: 'The storage permission was refused',
  tooLarge: 'The volume is too large for the device to read',
  failed: 'The download could not be completed',
};

/** A download's failure as a fact: its reason, and the status of an HTTP answer. */
export class DownloadError extends Error {
  readonly reason: DownloadFailure;
  readonly status: number | undefined;

  constructor(reason: DownloadFailure, { status, cause }: { status?: number; cause?: unknown } = {}) {
    super(reason === 'http' ? `HTTP ${status}` : failureMessages[reason], { cause });
    this.name = 'DownloadError';
    this.reason = reason;
    this.status = status;
  }
}

/** A failed HTTP answer, the same on every platform. */
export function httpError(status: number): DownloadError {
  return new DownloadError('http', { status });
}

/** A download's own write that found the device full, told as the download's failure. */
export function downloadStorageError(error: unknown): unknown {
  return error instanceof StorageFullError ? new DownloadError('noSpace', { cause: error }) : error;
}

/** The rejection of a download the user cancelled. */
export function abortError(): Error {
  return new DOMException('The download was cancelled', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Rejects with an AbortError once the signal is aborted; never settles otherwise. */
export function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(abortError());
    else signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/**
 * The size of a body from its headers, when the host gives it and the bytes counted as they
 * arrive are the bytes it counts (a compressed body arrives larger than its Content-Length).
 */
export function bodySize(
  length: string | null | undefined,
  encoding: string | null | undefined,
): number | null {
  if (encoding) return null;
  const size = Number(length);
  return Number.isSafeInteger(size) && size > 0 ? size : null;
}

/** A PDF may carry a little junk before its header; readers look this far for it. */
export const PDF_HEADER_WINDOW = 1024;
/** A whole PDF ends with "%%EOF", perhaps followed by a line break or a little padding. */
export const PDF_TRAILER_WINDOW = 1024;
const PDF_HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const PDF_END = [0x25, 0x25, 0x45, 0x4f, 0x46]; // "%%EOF"

export function notPdfError(): DownloadError {
  return new DownloadError('notPdf');
}

export function cutError(): DownloadError {
  return new DownloadError('cut');
}

const holds = (bytes: Uint8Array, pattern: readonly number[], from: number, last: number) => {
  for (let at = Math.max(from, 0); at <= last; at += 1) {
    if (pattern.every((byte, offset) => bytes[at + offset] === byte)) return true;
  }
  return false;
};

/** Whether bytes, the start of a body, hold "%PDF-" within their first PDF_HEADER_WINDOW bytes. */
export function startsLikePdf(bytes: Uint8Array): boolean {
  return holds(bytes, PDF_HEADER, 0, Math.min(bytes.length, PDF_HEADER_WINDOW) - PDF_HEADER.length);
}

/** Whether bytes, the end of a body, hold "%%EOF" within their last PDF_TRAILER_WINDOW bytes. */
export function endsLikePdf(bytes: Uint8Array): boolean {
  return holds(bytes, PDF_END, bytes.length - PDF_TRAILER_WINDOW, bytes.length - PDF_END.length);
}

/**
 * Fails unless a received body is a whole PDF: it starts like one, ends like one, and is as long
 * as the host said it would be (length null: the host gave no length the body can be held to).
 * A body cut short cleanly (a connection closed where no length was sent, or a chunked body ended
 * early) looks complete to every client; only its end shows it is not.
 */
export function assertWholePdf(start: Uint8Array, end: Uint8Array, size: number, length: number | null) {
  if (!startsLikePdf(start)) throw notPdfError();
  if ((length !== null && size !== length) || !endsLikePdf(end)) throw cutError();
}

/** assertWholePdf for a body held as a Blob, reading only its first and last kilobyte. */
export async function assertWholePdfBlob(body: Blob, length: number | null): Promise<void> {
  const read = async (from: number, to: number) => new Uint8Array(await body.slice(from, to).arrayBuffer());
  const start = await read(0, PDF_HEADER_WINDOW);
  const end = await read(Math.max(0, body.size - PDF_TRAILER_WINDOW), body.size);
  assertWholePdf(start, end, body.size, length);
}
