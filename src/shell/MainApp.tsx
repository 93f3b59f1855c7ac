import { IonApp } from '../ui/ionic/IonApp';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, useTransition } from 'react';
import { UpdatePrompt } from './UpdatePrompt';
import type { WelcomePage } from './welcomePage';

// The home screen and everything it opens arrive when the start button is pressed: none of it is
// needed to show the welcome page.
const loadHome = () => import('./HomeStack');
const HomeStack = lazy(() => loadHome().then((module) => ({ default: module.HomeStack })));

/** Takes the first screen away once the home screen it covered has been drawn under it. */
function Arrived({ onArrived }: { onArrived: () => void }) {
  useLayoutEffect(onArrived, [onArrived]);
  return null;
}

/**
 * The app under the first screen the page drew: the welcome page's button opens the home screen,
 * which becomes the only root. As a transition the welcome page stays, button and all, until the
 * home screen has arrived; a tap that came before the app did opens it at once.
 */
export function MainApp({ welcome }: { welcome: WelcomePage }) {
  const [home, setHome] = useState(false);
  const [, startTransition] = useTransition();
  useEffect(() => {
    const stopPress = welcome.onPress(() => void loadHome());
    const stopStart = welcome.onStart(() => startTransition(() => setHome(true)));
    return () => {
      stopPress();
      stopStart();
    };
  }, [welcome]);

  return (
    <IonApp>
      <UpdatePrompt />
      <Suspense fallback={null}>
        {home && (
          <>
            <HomeStack />
            <Arrived onArrived={welcome.remove} />
          </>
        )}
      </Suspense>
    </IonApp>
  );
}
