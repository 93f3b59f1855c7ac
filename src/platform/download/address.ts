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
  /** Nothing on the phone can fetch it; the reason is shown to the user. */
  | { kind: 'refused'; reason: string };

export const addressReasons = {
  invalid: 'عنوان الكتاب غير صالح',
  cleartext: 'عنوان الكتاب غير آمن (http)',
  unsupported: 'عنوان الكتاب غير مدعوم',
} as const;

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
  if (!url) return { kind: 'refused', reason: addressReasons.invalid };
  if (url.origin === new URL(base).origin) return { kind: 'app', href: url.href };
  if (url.protocol === 'https:') return { kind: 'remote', href: url.href };
  if (url.protocol === 'http:') return { kind: 'refused', reason: addressReasons.cleartext };
  return { kind: 'refused', reason: addressReasons.unsupported };
}

/** The route of an address the Android app can fetch; throws the reason of one it cannot. */
export function fetchableRoute(address: string, base: string): Exclude<AddressRoute, { kind: 'refused' }> {
  const route = routeAddress(address, base);
  if (route.kind === 'refused') throw new Error(route.reason);
  return route;
}
