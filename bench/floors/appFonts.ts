// The app's Arabic font files, loaded as the app loads them before its first screen: a floor that
// shows Arabic text draws it in the app's font, not in a font of the system's, and takes no tap
// before the font has come.
import { ARABIC_SAMPLE, LATEEF_WEIGHTS } from '../../src/shell/fonts';
import '../../src/shell/fonts.css';

export const appFontsLoaded: Promise<void> = Promise.allSettled(
  LATEEF_WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px Lateef`, ARABIC_SAMPLE)),
).then(() => undefined);
