import type { HttpHeaders } from '@capacitor/core';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { DownloadError, httpError } from '../download/download';
import { nativeLimits, withDeadline } from '../download/limits.native';

type NativeHttp = CapacitorPlugins['http'];

/** A remote volume that can be read by byte ranges. */
export interface RangeVolume {
  /** The address after redirects, so each range goes straight to the host that serves it. */
  href: string;
  length: number;
  /**
   * Set once the host has answered a range with the whole file: every such answer is read whole
   * into the Java heap, so no piece is asked of it after that.
   */
  ignoresRanges?: boolean;
}

/** Header names keep the host's own case in the native answer. */
function header(headers: HttpHeaders | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** Android's Base64.DEFAULT breaks its output into lines; atob skips the line breaks. */
function decodeBase64(data: unknown): Uint8Array {
  if (typeof data !== 'string') throw new Error('The host sent no binary body');
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/** A 200 answer to a range request: the host sends the whole file instead. */
export class RangesIgnored extends Error {
  constructor() {
    super('The host does not answer byte ranges');
  }
}

/**
 * A range refused as no longer allowed (401, 403, 410): what the signed address a redirect led to
 * answers once it has expired. Native HTTP loses the status of an error answer with no body
 * (FileNotFoundException), so that counts as refused too.
 */
export class RangeRefused extends DownloadError {
  constructor(status: number | null) {
    super(status === null ? 'notFound' : 'http', status === null ? {} : { status });
  }
}
const REFUSED = new Set([401, 403, 410]);

interface RangeAnswer {
  bytes: Uint8Array;
  /** The address that answered, after redirects. */
  href: string;
  /** The whole file's size from Content-Range, or null when the host gave "*". */
  size: number | null;
}

/**
 * One range request through Capacitor's native HTTP, for at most nativeLimits.requestBytes: the
 * plugin reads the answer whole and hands it over as base64 (responseType "arraybuffer"). It asks
 * for no compression, as the client would otherwise ask for gzip, and a host that packs its
 * answers may then send the whole file instead of the range.
 */
async function requestRange(
  http: NativeHttp,
  href: string,
  begin: number,
  end: number,
): Promise<RangeAnswer> {
  const response = await withDeadline(
    http.request({
      url: href,
      method: 'GET',
      headers: { Range: `bytes=${begin}-${end - 1}`, 'Accept-Encoding': 'identity' },
      responseType: 'arraybuffer',
      connectTimeout: nativeLimits.connectTimeout,
      readTimeout: nativeLimits.readTimeout,
    }),
    nativeLimits.requestDeadline,
  ).catch((error: unknown) => {
    throw (error as { code?: unknown } | null)?.code === 'FileNotFoundException'
      ? new RangeRefused(null)
      : error;
  });
  if (response.status === 200) throw new RangesIgnored();
  if (REFUSED.has(response.status)) throw new RangeRefused(response.status);
  if (response.status !== 206) throw httpError(response.status);
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header(response.headers, 'content-range')?.trim() ?? '');
  if (!range || Number(range[1]) !== begin) throw new Error('The host answered another range');
  const size = range[3] === '*' ? null : Number(range[3]);
  const bytes = decodeBase64(response.data);
  // A connection cut mid-answer leaves fewer bytes than the range asked for.
  if (bytes.length < Math.min(end, size ?? end) - begin) throw new Error('The range arrived cut short');
  return { bytes: bytes.subarray(0, end - begin), href: response.url || href, size };
}

/**
 * Whether a remote volume, already seen to answer a range, can be read by ranges through native
 * HTTP: a first small range must come back as 206 with the file's size. Null when the host sends
 * the whole file after all, or gives no size.
 */
export async function probeRanges(http: NativeHttp, href: string): Promise<RangeVolume | null> {
  try {
    const answer = await requestRange(http, href, 0, nativeLimits.probeBytes);
    return answer.size !== null && answer.size > 0 ? { href: answer.href, length: answer.size } : null;
  } catch (error) {
    if (error instanceof RangesIgnored) return null;
    throw error;
  }
}

/**
 * Reads [begin, end) of a probed volume in pieces of at most nativeLimits.requestBytes, a few at
 * a time, into one array: pdf.js asks for whole spans (after a broken cross-reference table, the
 * whole file), and no native request may hold more than a piece. Once any read of the volume has
 * met RangesIgnored, no read sends another piece: it fails with RangesIgnored too.
 */
export async function readRange(
  http: NativeHttp,
  volume: RangeVolume,
  begin: number,
  end: number,
): Promise<Uint8Array> {
  const stop = Math.min(end, volume.length);
  const bytes = new Uint8Array(Math.max(0, stop - begin));
  const pieces: number[] = [];
  for (let at = begin; at < stop; at += nativeLimits.requestBytes) pieces.push(at);
  const worker = async () => {
    try {
      for (let from = pieces.shift(); from !== undefined; from = pieces.shift()) {
        if (volume.ignoresRanges) throw new RangesIgnored();
        const to = Math.min(from + nativeLimits.requestBytes, stop);
        const answer = await requestRange(http, volume.href, from, to).catch((error: unknown) => {
          if (error instanceof RangesIgnored) volume.ignoresRanges = true;
          throw error;
        });
        if (answer.size !== null && answer.size !== volume.length) {
          throw new Error('The volume changed on its host');
        }
        bytes.set(answer.bytes, from - begin);
      }
    } catch (error) {
      // The other pieces are of no use now.
      pieces.length = 0;
      throw error;
    }
  };
  await Promise.all(Array.from({ length: Math.min(nativeLimits.parallelRequests, pieces.length) }, worker));
  return bytes;
}
