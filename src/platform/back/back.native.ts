import type { BackButtonEvent } from '@ionic/core';
import type { CapacitorPlugins } from '../capacitorPlugins';
import type { BackButton } from './back';

/**
 * Ionic turns the Android back button into "ionBackButton" and lets handlers bid by priority;
 * an open menu (priority 99) closes before this handler runs.
 */
export function createNativeBack({ app }: Pick<CapacitorPlugins, 'app'>): BackButton {
  return {
    onBack(handler) {
      const listener = (event: Event) => (event as BackButtonEvent).detail.register(10, () => handler());
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
    exit() {
      void app.exitApp();
    },
  };
}
