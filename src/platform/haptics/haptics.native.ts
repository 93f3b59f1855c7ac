import { Haptics as CapHaptics } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export function createNativeHaptics(): Haptics {
  return {
    selectionClick() {
      // Fire and forget: a device without a vibrator must not hold up a tap.
      void CapHaptics.selectionStart()
        .then(() => CapHaptics.selectionChanged())
        .then(() => CapHaptics.selectionEnd())
        .catch(() => undefined);
    },
  };
}
