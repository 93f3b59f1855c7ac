import type { CapacitorPlugins } from '../capacitorPlugins';
import type { Haptics } from './haptics';

/**
 * The selection click through the haptics plugin. In a browser the plugin's own browser version
 * answers, through navigator.vibrate, and fails where there is none.
 */
export function createNativeHaptics({ haptics }: Pick<CapacitorPlugins, 'haptics'>): Haptics {
  return {
    selectionClick() {
      // Fire and forget: a device without a vibrator must not hold up a tap.
      void haptics
        .selectionStart()
        .then(() => haptics.selectionChanged())
        .then(() => haptics.selectionEnd())
        .catch(() => undefined);
    },
  };
}
