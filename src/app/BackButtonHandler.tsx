import { menuController } from '@ionic/core/components';
import { useEffect } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useNavigation } from './navigation';

/** The back action: an open side drawer closes first, then the top screen pops, and on the home screen the app is left. */
export function BackButtonHandler() {
  const { back } = usePlatform();
  const navigation = useNavigation();
  useEffect(
    () =>
      back.onBack(() => {
        void (async () => {
          if (await menuController.isOpen().catch(() => false)) {
            await menuController.close();
          } else if (navigation.depth() > 1) {
            navigation.pop();
          } else {
            back.exit();
          }
        })();
      }),
    [back, navigation],
  );
  return null;
}
