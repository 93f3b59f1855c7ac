import { DownloadError, PDF_HEADER_WINDOW } from './download';

/**
 * The largest volume the phone can read. Stored volumes and cache copies are read through the
 * web view's local server (WebViewLocalServer); the app's patch makes it count a file's length
 * and a Range's end in longs, but the web view itself sizes the stream it is handed with
 * InputStream.available(), an int, so what lies past 2^31 - 1 bytes may never be served.
 */
export const LARGEST_VOLUME = 2 ** 31 - 1;

/**
 * How the Android app asks native code for a volume's bytes. Capacitor HTTP reads every answer
 * whole into the Java heap and hands it over as base64 before the app sees its status, and an
 * OutOfMemoryError there is never reported, so the call would wait for ever: no request asks for
 * more than requestBytes, and every one is given up after requestDeadline whatever the plugin
 * does. The native connect and read timeouts end most stalls first; the deadline above them ends
 * a call the plugin never settles (a heap exhausted, a host that trickles, a name lookup that
 * hangs), so a stalled host shows the reader's load error well within 45 seconds.
 */
export const nativeLimits = {
  /** The most one native HTTP request asks for; a longer range goes in pieces. */
  requestBytes: 2 ** 20,
  /** Pieces of one range asked for at a time. */
  parallelRequests: 3,
  /** The first bytes a probe asks for, enough to see a PDF's header. */
  probeBytes: PDF_HEADER_WINDOW,
  connectTimeout: 10_000,
  readTimeout: 20_000,
  requestDeadline: 30_000,
  /** A native transfer whose file has not grown for this long is given up. */
  transferStall: 30_000,
  /** How often a running transfer's file is looked at. */
  transferCheck: 2_000,
  /**
   * The room asked of the disk to tell whether a transfer that broke had filled it: more than the
   * native write buffers (8 KiB for the transfer, 1 KiB for the Filesystem plugin's download),
   * which a full disk refuses, and small enough to write over the bridge at once.
   */
  roomCheck: 256 * 1024,
} as const;

/** A volume of 2 GiB or more, which the phone cannot read. */
export function tooLargeError(): DownloadError {
  return new DownloadError('tooLarge');
}

/** A host that stopped answering before our own deadline. */
export function timeoutError(): DownloadError {
  return new DownloadError('timeout');
}

/** The work's outcome, or a timeoutError once ms have passed without one. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timeoutError()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
