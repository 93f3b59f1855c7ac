import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

/**
 * The preference store inside the Android app: SharedPreferences. The app has one web view there,
 * so no other tab writes the keys and nothing is watched.
 */
export function createNativePreferences(): PreferenceStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    watch() {
      return () => undefined;
    },
  };
}
