import { useEffect } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { shellTexts } from './texts';

/**
 * Says in the message bar when a new version of the app has arrived, with a button that lets it
 * in. The app never reloads by itself: whoever is reading goes on until they tap it, and the new
 * version is there anyway the next time the app starts. The message bar comes only with the
 * first message, so it stays out of the start-up code.
 */
export function UpdatePrompt() {
  const { updates } = usePlatform();
  useEffect(
    () =>
      updates.watch(() => {
        void import('../ui/useMessage').then(({ showActionMessage }) =>
          showActionMessage(
            { label: shellTexts.updateButton, run: () => updates.apply() },
            shellTexts.updateWaiting,
          ),
        );
      }),
    [updates],
  );
  return null;
}
