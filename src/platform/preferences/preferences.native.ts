import type { CapacitorPlugins } from '../capacitorPlugins';
import type { PreferenceStore } from './preferences';

/**
 * The preference store inside the Android app: SharedPreferences. The app has one web view there,
 * so no other tab writes the keys and nothing is watched.
 */
export function createNativePreferences({
  preferences,
}: Pick<CapacitorPlugins, 'preferences'>): PreferenceStore {
  return {
    async get(key) {
      return (await preferences.get({ key })).value;
    },
    async set(key, value) {
      await preferences.set({ key, value });
    },
    watch() {
      return () => undefined;
    },
  };
}
