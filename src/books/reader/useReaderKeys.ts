import { useEffect, useEffectEvent, type RefObject } from 'react';
import { keysReachScreen, screenOnTop } from '../pdf/pageKeys';

export interface ReaderKeys {
  /** Ctrl+F (⌘F): the find in the volume. */
  find(): void;
  /**
   * Escape: closes what the reader has open (the book menu, the find, full screen); says whether
   * it did.
   */
  escape(): boolean;
}

/**
 * The reader's own keys, while its screen is on top: Ctrl+F opens the find in the volume instead
 * of the browser's (not while the book menu is open), and Escape closes what is open. Inside the
 * book menu Escape is the menu's own; a note being written keeps both keys, as its text would go
 * with it.
 */
export function useReaderKeys(screen: RefObject<HTMLElement | null>, keys: ReaderKeys): void {
  const find = useEffectEvent(() => keys.find());
  const escape = useEffectEvent(() => keys.escape());
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const element = screen.current;
      if (!element || event.defaultPrevented || event.target instanceof HTMLTextAreaElement) return;
      const findKey =
        (event.ctrlKey || event.metaKey) &&
        !event.altKey &&
        !event.shiftKey &&
        event.key.toLowerCase() === 'f';
      const escapeKey = event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey;
      if (findKey && keysReachScreen(element, event.target)) {
        event.preventDefault();
        find();
      } else if (escapeKey && screenOnTop(element, event.target) && escape()) {
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [screen]);
}
