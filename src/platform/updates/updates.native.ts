import type { AppUpdates } from './updates';

/**
 * Inside the Android app there is no worker to register: the system installs each new version
 * of the package, and a service worker in the WebView would keep Capacitor's bridge out of the
 * page.
 */
export function createNativeUpdates(): AppUpdates {
  return {
    watch: () => () => undefined,
    apply: () => undefined,
  };
}
