import { arrayOr, isObject } from '../catalogue/guards';
import { jsonCodec, storedKey } from '../platform/preferences/storedKey';
import { newerOfEach, withUnlisted } from '../ui/keptPlaces';
import type { LessonIdentity } from './watchedLessons';

/** Where the user left one part of a lesson. */
export interface WatchingPlace {
  lesson: LessonIdentity;
  /** The part within its lesson (see `partKey`). */
  part: string;
  /** Seconds into the video. */
  position: number;
  /** The video's length in seconds; 0 while the player had not said. */
  duration: number;
  /** When it was watched last, in milliseconds since 1970. */
  at: number;
  /**
   * Taken off the continue-watching list by the user. The place itself is kept, so the part
   * still starts where it was left, and watching it again lists it again.
   */
  unlisted?: true;
}

/** Parts remembered, newest first; older places are let go beyond this. */
export const MAX_WATCHING_PLACES = 300;
/** Parts offered to continue watching from the explanations tab. */
export const RECENT_PARTS = 10;
/** A part watched to within this many seconds of its end starts again from the beginning. */
export const END_MARGIN_S = 30;

/** The id a place is kept under: its lesson and its part. */
export function placeId(lesson: LessonIdentity, part: string): string {
  return JSON.stringify([lesson.scholarKey, lesson.subjectKey, lesson.lessonName, part]);
}

/** The id a place is kept under. */
export const watchingPlaceId = (place: WatchingPlace) => placeId(place.lesson, place.part);
const idOf = watchingPlaceId;

const isString = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readPlace(json: unknown): WatchingPlace | undefined {
  if (!isObject(json)) return undefined;
  const lesson = arrayOr(json.lesson);
  const { part, position, duration, at } = json;
  if (lesson.length !== 3 || !lesson.every(isString)) return undefined;
  if (!isString(part) || part === '' || !isTime(position) || !isTime(duration)) return undefined;
  if (!Number.isSafeInteger(at) || (at as number) < 0) return undefined;
  const [scholarKey = '', subjectKey = '', lessonName = ''] = lesson;
  const place: WatchingPlace = {
    lesson: { scholarKey, subjectKey, lessonName },
    part,
    position,
    duration,
    at: at as number,
  };
  if (json.unlisted === true) place.unlisted = true;
  return place;
}

/** The places newest first, at most MAX_WATCHING_PLACES of them. */
const placeList = (places: readonly WatchingPlace[]): readonly WatchingPlace[] =>
  [...places].sort((a, b) => b.at - a.at).slice(0, MAX_WATCHING_PLACES);

/**
 * The places as stored: a JSON array, newest first, each
 * `{"lesson":[scholar, subject, name],"part":…,"position":…,"duration":…,"at":…}`. An entry
 * that cannot be read is left out and the others kept; text that is no array at all reads as no
 * places. Two tabs watching side by side keep each other's places: a write keeps the parts this
 * tab watched, and every other part as the store has it.
 */
export const watchingPlacesKey = storedKey<readonly WatchingPlace[], WatchingPlace>(
  'watchingPlaces',
  jsonCodec(
    (json) => {
      if (!Array.isArray(json)) return undefined;
      const seen = new Set<string>();
      const places: WatchingPlace[] = [];
      for (const entry of json) {
        const place = readPlace(entry);
        if (place && !seen.has(idOf(place))) {
          seen.add(idOf(place));
          places.push(place);
        }
      }
      return places;
    },
    (places) =>
      places.map(({ lesson, part, position, duration, at, unlisted }) => ({
        lesson: [lesson.scholarKey, lesson.subjectKey, lesson.lessonName],
        part,
        position,
        duration,
        at,
        ...(unlisted && { unlisted }),
      })),
  ),
  [],
  { entries: { entries: (places) => places.map((place) => [idOf(place), place]), fromEntries: placeList } },
);

export function watchingPlaceOf(
  places: readonly WatchingPlace[],
  lesson: LessonIdentity,
  part: string,
): WatchingPlace | undefined {
  const id = placeId(lesson, part);
  return places.find((place) => idOf(place) === id);
}

/** Whether the part was watched to its last seconds (or to its end). */
export function watchedToEnd(place: WatchingPlace): boolean {
  return place.duration > 0 && place.position >= place.duration - END_MARGIN_S;
}

/**
 * Where a part starts: where it was left, or at 0 when it was never watched, was left in its
 * first second, or was watched to within its last seconds.
 */
export function resumePoint(place: WatchingPlace | undefined): number {
  if (!place || place.position < 1 || watchedToEnd(place)) return 0;
  return place.position;
}

/** The places with this one first, as the part watched last, on the continue-watching list again. */
export function withWatchingPlace(
  places: readonly WatchingPlace[],
  place: WatchingPlace,
): readonly WatchingPlace[] {
  const id = idOf(place);
  return [place, ...places.filter((other) => idOf(other) !== id)].slice(0, MAX_WATCHING_PLACES);
}

/**
 * This phone's places with another's taken in (a backup's): of one part the later place wins, and
 * of two from the same moment this phone's stays.
 */
export function withWatchingPlacesFrom(
  places: readonly WatchingPlace[],
  other: readonly WatchingPlace[],
): readonly WatchingPlace[] {
  const merged = newerOfEach(places, other, { idOf, atOf: (place) => place.at });
  return merged ? placeList(merged) : places;
}

/** The places with this part's taken off the continue-watching list, and kept. */
export function withWatchingPlaceUnlisted(
  places: readonly WatchingPlace[],
  id: string,
): readonly WatchingPlace[] {
  return withUnlisted(places, id, idOf);
}

/**
 * The parts watched last, newest first, each with what `find` gives for it: those taken off the
 * list, and those for which `find` gives nothing (a part the catalogue no longer has), are left out.
 */
export function recentParts<T>(
  places: readonly WatchingPlace[],
  find: (place: WatchingPlace) => T | undefined,
): readonly (T & { place: WatchingPlace })[] {
  const recent: (T & { place: WatchingPlace })[] = [];
  for (const place of places) {
    if (recent.length === RECENT_PARTS) break;
    const found = place.unlisted ? undefined : find(place);
    if (found !== undefined) recent.push({ ...found, place });
  }
  return recent;
}
