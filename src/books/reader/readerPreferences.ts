import { jsonCodec, storedKey } from '../../platform/preferences/storedKey';

/** A switch of the reader's, the same for every volume: off until the user turns it on. */
const readerSwitch = (name: string) =>
  storedKey<boolean>(
    name,
    jsonCodec(
      (json) => (typeof json === 'boolean' ? json : undefined),
      (value) => value,
    ),
    false,
  );

/** Night reading. */
export const nightModeKey = readerSwitch('readerNightMode');

/** Pages turned one at a time rather than scrolled. */
export const pageTurningKey = readerSwitch('readerPageTurning');

/**
 * The pages over the whole screen rather than in the 9:16 box under the bars: the title bar and
 * the toolbar stand hidden until a tap on the pages shows them.
 */
export const fullScreenKey = readerSwitch('readerFullScreen');
