import { ARABIC_SAMPLE, LATEEF_WEIGHTS } from './fonts';

/**
 * The first screen as the app finds it: index.html draws it before any script has come (a
 * spinner, then the welcome frame with the logo and the start button), and the app takes it over.
 */
export interface WelcomePage {
  /**
   * Runs once the start button has been tapped: at once if it was tapped before the app came.
   * Returns the function that stops listening.
   */
  onStart(start: () => void): () => void;
  /** Runs when a finger lands on the start button, well before the tap ends. */
  onPress(press: () => void): () => void;
  /** Takes the first screen away, once the home screen stands under it. */
  remove(): void;
  /** Ends once the welcome frame has been drawn (a frame after it was shown). */
  drawn: Promise<void>;
}

type Stage = 'fonts' | 'welcome';

/**
 * Capacitor's native bridge, which the Android app puts on the page before any script of ours
 * runs (window.Capacitor). The first screen makes its one plugin call through it directly, so
 * that none of the plugins' modules comes with the start-up script.
 */
export interface NativeBridge {
  isNativePlatform(): boolean;
  /** Sends a plugin call to the native side; returns the call's id. */
  nativeCallback(plugin: string, method: string, options: object, callback?: () => void): string;
}

const bridgeOf = (doc: Document) => (doc.defaultView as { Capacitor?: NativeBridge } | null)?.Capacitor;

/**
 * Shows the spinner until every Lateef weight has loaded or failed, then the welcome frame (at
 * once when the fonts are there already), and keeps a tap that comes before the app does. Inside
 * the Android app, back on the first screen leaves the app. A page without the drawn first
 * screen (a test, a page of its own) gets one that never starts.
 */
export function createWelcomePage(
  doc: Document = document,
  fonts: FontFaceSet | undefined = doc.fonts,
  bridge: NativeBridge | undefined = bridgeOf(doc),
): WelcomePage {
  const root = doc.getElementById('welcome');
  const button = root?.querySelector<HTMLButtonElement>('.welcome__start');
  if (!root || !button) {
    const never = () => () => undefined;
    return { onStart: never, onPress: never, remove() {}, drawn: Promise.resolve() };
  }

  const show = (stage: Stage) => root.setAttribute('data-stage', stage);
  const ready =
    !fonts || LATEEF_WEIGHTS.every((weight) => fonts.check(`${weight} 16px Lateef`, ARABIC_SAMPLE));
  if (ready) show('welcome');
  // A font that cannot be had never holds the app on its spinner.
  const fontsSettled = ready
    ? Promise.resolve()
    : Promise.allSettled(LATEEF_WEIGHTS.map((weight) => fonts.load(`${weight} 16px Lateef`, ARABIC_SAMPLE)));
  const drawn = fontsSettled.then(() => {
    show('welcome');
    return nextFrame(doc);
  });

  // A tap before the app has come is kept on the page itself, for the app to find.
  const keepTap = () => root.setAttribute('data-started', '');
  button.addEventListener('click', keepTap);

  const stopBack = leaveOnBack(bridge);

  const listen = (type: 'click' | 'pointerdown', run: () => void) => {
    button.addEventListener(type, run);
    return () => button.removeEventListener(type, run);
  };
  return {
    onStart(start) {
      if (root.hasAttribute('data-started')) {
        queueMicrotask(start);
        return () => undefined;
      }
      return listen('click', start);
    },
    onPress: (press) => listen('pointerdown', press),
    remove() {
      // The home screen, now under the first screen, has the back button from here on.
      stopBack();
      button.removeEventListener('click', keepTap);
      root.remove();
    },
    drawn,
  };
}

/**
 * Leaves the Android app on the back button, as the home screen does. Capacitor's App plugin takes
 * every back press and hands it to the page only when the page listens for "backButton"; with no
 * listener and no page history it does nothing at all, and the app's own listener comes only with
 * the home screen. In a browser the back button stays the browser's. Returns the function that
 * stops listening.
 */
function leaveOnBack(bridge: NativeBridge | undefined): () => void {
  if (!bridge?.isNativePlatform()) return () => undefined;
  const eventName = 'backButton';
  const callbackId = bridge.nativeCallback('App', 'addListener', { eventName }, () => {
    bridge.nativeCallback('App', 'exitApp', {});
  });
  return () => {
    bridge.nativeCallback('App', 'removeListener', { eventName, callbackId });
  };
}

/** After the next frame has been drawn; at once where no frame is ever drawn. */
function nextFrame(doc: Document): Promise<void> {
  const view = doc.defaultView;
  if (!view?.requestAnimationFrame) return Promise.resolve();
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve)));
}
