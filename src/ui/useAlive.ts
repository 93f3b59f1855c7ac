import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the calling screen is still mounted, so that async work which
 * finishes after the screen closed drops its result instead of setting state.
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
