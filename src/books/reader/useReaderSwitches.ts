import { useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { fullScreenKey, nightModeKey, pageTurningKey } from './readerPreferences';

/** The reader's switches: three kept for every volume, and the page field's numbering, for this one. */
export type ReaderSwitch = 'nightMode' | 'pageTurning' | 'printedJumps' | 'fullScreen';

export interface ReaderSwitches {
  switches: Readonly<Record<ReaderSwitch, boolean>>;
  flip(which: ReaderSwitch): void;
  /** Turns full screen off, as leaving it by the back action or Escape does. */
  leaveFullScreen(): void;
}

/** The reader's switches; the volume's own (printed jumps) is kept with its place. */
export function useReaderSwitches(place: {
  printedJumps: boolean;
  setPrintedJumps(on: boolean): void;
}): ReaderSwitches {
  const nightMode = useStoredValue(nightModeKey);
  const pageTurning = useStoredValue(pageTurningKey);
  const fullScreen = useStoredValue(fullScreenKey);
  const kept = {
    nightMode: useStoredUpdate(nightModeKey),
    pageTurning: useStoredUpdate(pageTurningKey),
    fullScreen: useStoredUpdate(fullScreenKey),
  };
  return {
    switches: { nightMode, pageTurning, fullScreen, printedJumps: place.printedJumps },
    flip(which) {
      if (which === 'printedJumps') place.setPrintedJumps(!place.printedJumps);
      else void kept[which]((on) => !on);
    },
    leaveFullScreen: () => void kept.fullScreen(() => false),
  };
}
