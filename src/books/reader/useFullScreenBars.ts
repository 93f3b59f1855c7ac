import { useCallback, useEffect, useState, type FocusEvent } from 'react';

/** How long the bars stay after a tap has shown them, or after the user last touched them. */
export const BARS_SHOWN_MS = 4000;

export interface FullScreenBars {
  /** Whether the title bar and the toolbar are shown over the pages. */
  shown: boolean;
  /** A tap on the pages: shows the bars, or hides them again. */
  toggle(): void;
  hide(): void;
  /** What the bars' own box listens to, so they stay while the user is using them. */
  handlers: {
    onPointerDown(): void;
    onKeyDown(): void;
    onFocus(event: FocusEvent): void;
    onBlur(event: FocusEvent): void;
  };
}

/**
 * The bars of a reader in full screen: hidden, shown by a tap for a few seconds, and kept while
 * they are being used (a page number typed, the book menu open). Out of full screen they always
 * stand.
 */
export function useFullScreenBars(fullScreen: boolean, menuOpen: boolean): FullScreenBars {
  const [shown, setShown] = useState(false);
  // Touching the bars starts their time again.
  const [touched, setTouched] = useState(0);
  const [typing, setTyping] = useState(false);
  // Going into full screen, or out of it, starts with the bars hidden.
  const [mode, setMode] = useState(fullScreen);
  if (mode !== fullScreen) {
    setMode(fullScreen);
    setShown(false);
  }

  const held = menuOpen || typing;
  useEffect(() => {
    if (!fullScreen || !shown || held) return;
    const timer = setTimeout(() => setShown(false), BARS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [fullScreen, shown, held, touched]);

  // Only while the bars' time runs: out of it a touch would draw the whole reader for nothing.
  const counting = fullScreen && shown && !held;
  const touch = useCallback(() => {
    if (counting) setTouched((count) => count + 1);
  }, [counting]);
  return {
    shown: !fullScreen || shown,
    toggle: useCallback(() => setShown((now) => !now), []),
    hide: useCallback(() => setShown(false), []),
    handlers: {
      onPointerDown: touch,
      onKeyDown: touch,
      // While a field of the bars has the keyboard, the bars stay.
      onFocus: (event) => setTyping(event.target instanceof HTMLInputElement),
      onBlur: () => setTyping(false),
    },
  };
}
