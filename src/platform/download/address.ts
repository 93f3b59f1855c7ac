import { DownloadError } from './download';

/**
 * Where a catalogue address leads. Catalogues give shipped volumes as relative addresses
 * ("library/…"), which only mean something against the app's own base address; inside the
 * Android app that base is the web view's https://localhost, which no native client can reach.
 */
export type AddressRoute =
  /** The app's own files: read through the web view. */
  | { kind: 'app'; href: string }
  /** An https address on another host: native clients can fetch it without CORS. */
  | { kind: 'remote'; href: string }
  /** Nothing on the phone can fetch it, for this reason. */
  | { kind: 'refused'; reason: 'invalidAddress' | 'cleartext' | 'unsupportedAddress' };

/** The absolute form of a catalogue address, or null when it is not an address at all. */
export function resolveAddress(address: string, base: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * The route of an address in the Android app. Android blocks cleartext HTTP by default, so an
 * http:// address of another host can never be fetched there.
 */
export function routeAddress(address: string, base: string): AddressRoute {
  const url = resolveAddress(address, base);
  if (!url) return { kind: 'refused', reason: 'invalidAddress' };
  if (url.origin === new URL(base).origin) return { kind: 'app', href: url.href };
  if (url.protocol === 'https:') return { kind: 'remote', href: url.href };
  if (url.protocol === 'http:') return { kind: 'refused', reason: 'cleartext' };
  return { kind: 'refused', reason: 'unsupportedAddress' };
}

/** The route of an address the Android app can fetch; a DownloadError says why it cannot. */
export function fetchableRoute(address: string, base: string): Exclude<AddressRoute, { kind: 'refused' }> {
  const route = routeAddress(address, base);
  if (route.kind === 'refused') throw new DownloadError(route.reason);
  return route;
}

/** The absolute form of a catalogue address; a DownloadError when it is not an address at all. */
export function absoluteAddress(address: string, base: string): string {
  const url = resolveAddress(address, base);
  if (!url) throw new DownloadError('invalidAddress');
  return url.href;
}
