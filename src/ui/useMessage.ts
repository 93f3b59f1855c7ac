import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

const MESSAGE_DURATION_MS = 4000;

/** Shows an Arabic text in the transient message bar at the bottom of the screen for 4 seconds. */
export function useMessage(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string) => {
      void dismiss().finally(() =>
        present({
          message: text,
          duration: MESSAGE_DURATION_MS,
          position: 'bottom',
          cssClass: 'app-message',
          htmlAttributes: { lang: 'ar', dir: 'rtl' },
        }),
      );
    },
    [present, dismiss],
  );
}
