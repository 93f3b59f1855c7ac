import { playbackRateKey } from './playbackRate';
import { watchedLessonsKey } from './watchedLessons';
import { watchingPlacesKey } from './watchingPlaces';

/** Every value the lessons keep across starts: what a backup of the user's lessons carries. */
export const lessonKeys = [watchedLessonsKey, watchingPlacesKey, playbackRateKey] as const;
