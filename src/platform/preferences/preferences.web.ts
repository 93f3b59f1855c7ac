import type { CapacitorPlugins } from '../capacitorPlugins';
import { createNativePreferences } from './preferences.native';
import type { PreferenceStore } from './preferences';

/** Where the plugin's browser version keeps each key in localStorage (its default group). */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The preference store in a browser: the plugin's browser version over localStorage, where
 * another tab of the app may write the same keys.
 */
export function createWebPreferences(plugins: Pick<CapacitorPlugins, 'preferences'>): PreferenceStore {
  return {
    // Read and written as the native store is: the plugin's browser version has the same calls.
    ...createNativePreferences(plugins),
    watch(listener) {
      // The storage event comes only from writes of other tabs of the same origin.
      const told = (event: StorageEvent) => {
        if (event.storageArea !== window.localStorage) return;
        if (event.key === null) listener(null);
        else if (event.key.startsWith(WEB_PREFIX)) listener(event.key.slice(WEB_PREFIX.length));
      };
      window.addEventListener('storage', told);
      return () => window.removeEventListener('storage', told);
    },
  };
}
