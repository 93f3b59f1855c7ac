import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic as the app sets it up: Material styles everywhere. The message bar renders markup that
 * useMessage builds itself, escaping every text, to isolate paths and error texts inside Arabic
 * sentences; no other overlay of the app takes text, so nothing else is ever read as HTML.
 */
export const ionicConfig: IonicConfig = {
  mode: 'md',
  innerHTMLTemplatesEnabled: true,
};

/**
 * Sets Ionic up for the app's elements. The app takes Ionic's elements one by one (ui/ionic), not
 * through Ionic React, whose one module would define a React component for each of Ionic's ninety
 * elements at start-up; what its setup does beyond Ionic's own is the class below.
 */
export function setupIonic(): void {
  // Ionic hides its elements until they are hydrated, unless told they are custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...ionicConfig });
}
