import type { HttpHeaders } from '@capacitor/core';
import type { CapacitorPlugins } from '../capacitorPlugins';
import { httpError, notPdfError, PDF_HEADER_WINDOW, startsLikePdf } from './download';

type NativeHttp = CapacitorPlugins['http'];

/** A remote volume that can be read by byte ranges. */
export interface RangeVolume {
  /** The address after redirects, so each range goes straight to the host that serves it. */
  href: string;
  length: number;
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

/** Thrown for a 200 answer to a range request: the host sends the whole file instead. */
class RangesIgnored extends Error {
  constructor() {
    super('The host does not answer byte ranges');
  }
}

/**
 * One range request through Capacitor's native HTTP, which reads the answer whole, hands a binary
 * body over as base64 (responseType "arraybuffer") and, with a Range header, asks for no gzip.
 */
async function getRange(http: NativeHttp, href: string, begin: number, end: number, length: number) {
  const response = await http.request({
    url: href,
    method: 'GET',
    headers: { Range: `bytes=${begin}-${end - 1}` },
    responseType: 'arraybuffer',
  });
  if (response.status === 200) throw new RangesIgnored();
  if (response.status !== 206) throw httpError(response.status);
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header(response.headers, 'content-range')?.trim() ?? '');
  if (!range || Number(range[1]) !== begin) throw new Error('The host answered another range');
  const bytes = decodeBase64(response.data);
  const wanted = Math.min(end, length) - begin;
  // A connection cut mid-answer leaves fewer bytes than the range asked for.
  if (bytes.length < wanted) throw new Error('The range arrived cut short');
  return bytes.length > wanted ? bytes.subarray(0, wanted) : bytes;
}

/**
 * Whether a remote volume can be read by ranges: the host must say so in a HEAD answer, with a
 * length and no content encoding (the same test pdf.js applies), and then answer a first range.
 * Null sends the caller to a whole download. Fails when the first bytes are not a PDF's.
 */
export async function probeRanges(http: NativeHttp, href: string): Promise<RangeVolume | null> {
  // The native client would otherwise ask for gzip, and the length would be the packed one.
  const head = await http.request({ url: href, method: 'HEAD', headers: { 'Accept-Encoding': 'identity' } });
  if (head.status < 200 || head.status > 299) return null;
  const length = Number(header(head.headers, 'content-length'));
  const encoding = header(head.headers, 'content-encoding')?.trim().toLowerCase();
  const ranges = /(^|,)\s*bytes\s*(,|$)/i.test(header(head.headers, 'accept-ranges') ?? '');
  if (!ranges || !Number.isSafeInteger(length) || length <= 0 || (encoding && encoding !== 'identity')) {
    return null;
  }
  const volume = { href: head.url || href, length };
  let start: Uint8Array;
  try {
    start = await getRange(http, volume.href, 0, Math.min(length, PDF_HEADER_WINDOW), length);
  } catch (error) {
    if (error instanceof RangesIgnored) return null;
    throw error;
  }
  if (!startsLikePdf(start)) throw notPdfError();
  return volume;
}

/** Reads any range of a probed volume. */
export function rangeReader(http: NativeHttp, volume: RangeVolume) {
  return (begin: number, end: number) => getRange(http, volume.href, begin, end, volume.length);
}
