import { noSpaceReason } from '../files/files';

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
   * under name, and the Error's message is "HTTP <status>" for an answer outside 2xx, one of
   * downloadReasons (not a PDF, cut short, no space left), an AbortError once options.signal is
   * aborted, or the platform's own description.
   */
  toFile(url: string, name: string, options?: DownloadOptions): Promise<void>;
}

/** The message of a failed HTTP answer, the same on every platform. */
export function httpError(status: number): Error {
  return new Error(`HTTP ${status}`);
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

/** Why a download was not kept, as the user is told after "فشل التنزيل: ". */
export const downloadReasons = {
  /** A sign-in page or an error page answered with 200 is what this usually catches. */
  notPdf: 'ما وصل ليس ملف PDF',
  /** The host ended the body early without saying so (no length, or a chunked body ended early). */
  cut: 'وصل الملف ناقصًا',
  noSpace: noSpaceReason,
} as const;

export const notPdfReason = downloadReasons.notPdf;

export function notPdfError(): Error {
  return new Error(downloadReasons.notPdf);
}

export function cutError(): Error {
  return new Error(downloadReasons.cut);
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
