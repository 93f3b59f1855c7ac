import { useCallback, useEffect, useRef } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useStoredValues } from '../ui/StoredValues';
import type { LessonIdentity } from './watchedLessons';
import { resumePoint, watchingPlaceOf, watchingPlacesKey, withWatchingPlace } from './watchingPlaces';
import { ENDED, PAUSED } from './youtube';
import type { PlayerProgress } from './YouTubePlayer';

/** While a part plays, where it stands is kept this often. */
export const KEEP_PLACE_EVERY_MS = 5_000;

/**
 * Keeps where the user is in a part: every few seconds while it plays, at once when it is
 * paused or ends, and when the screen closes or the app goes to the background. Gives the player
 * the place to start from, read from the stored places once they are in.
 */
export function useWatchingPlace(lesson: LessonIdentity, part: string) {
  const { clock } = usePlatform();
  const values = useStoredValues();
  // The newest place the player told, not yet kept.
  const waiting = useRef<PlayerProgress | null>(null);
  const keptAt = useRef(Number.NEGATIVE_INFINITY);

  const keep = useCallback(() => {
    const progress = waiting.current;
    if (!progress) return;
    waiting.current = null;
    const at = clock.now().getTime();
    keptAt.current = at;
    void values.update(watchingPlacesKey, (places) =>
      withWatchingPlace(places, {
        lesson,
        part,
        position: progress.currentTime,
        duration: progress.duration,
        at,
      }),
    );
  }, [clock, values, lesson, part]);

  const onProgress = useCallback(
    (progress: PlayerProgress) => {
      waiting.current = progress;
      const stopped = progress.state === PAUSED || progress.state === ENDED;
      if (stopped || clock.now().getTime() - keptAt.current >= KEEP_PLACE_EVERY_MS) keep();
    },
    [clock, keep],
  );

  // The app sent to the background may not come back: what it last heard is kept now.
  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', keep);
      keep();
    };
  }, [keep]);

  const resumeAt = useCallback(
    () =>
      values
        .loaded(watchingPlacesKey)
        .then(() => resumePoint(watchingPlaceOf(values.snapshot(watchingPlacesKey), lesson, part))),
    [values, lesson, part],
  );

  return { resumeAt, onProgress };
}
