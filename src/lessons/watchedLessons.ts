import { useCallback } from 'react';
import { arrayOr, isObject } from '../catalogue/guards';
import type { Part } from '../catalogue/library';
import { jsonCodec, storedKey } from '../platform/preferences/storedKey';
import { arabicDigits } from '../ui/arabicNumbers';
import { useStoredUpdate, useStoredValue } from '../ui/StoredValues';
import { lessonTexts } from './texts';
import { videoId } from './youtube';

/**
 * Which lesson a record is, in a form that outlives a new catalogue: the scholar, the subject and
 * the lesson's name, not its position in a list.
 */
export interface LessonIdentity {
  scholarKey: string;
  subjectKey: string;
  lessonName: string;
}

/** The parts of one lesson whose video has played, and the one that played last. */
export interface WatchedLesson {
  lesson: LessonIdentity;
  parts: ReadonlySet<string>;
  last: string;
}

/** By lesson key (see `lessonKey`). */
export type WatchedLessons = ReadonlyMap<string, WatchedLesson>;

export function lessonKey({ scholarKey, subjectKey, lessonName }: LessonIdentity): string {
  return JSON.stringify([scholarKey, subjectKey, lessonName]);
}

/**
 * Which part of its lesson a part is: its video, so a part keeps its mark when parts are added
 * or moved; a part without a video id falls back to its position.
 */
export function partKey(part: Part, partIndex: number): string {
  return videoId(part.embedUrl) || `#${partIndex}`;
}

const isString = (value: unknown): value is string => typeof value === 'string';

function readLesson(json: unknown): [string, WatchedLesson] | undefined {
  if (!isObject(json)) return undefined;
  const lesson = arrayOr(json.lesson);
  const parts = arrayOr(json.parts);
  if (lesson.length !== 3 || !lesson.every(isString) || !isString(json.last)) return undefined;
  const [scholarKey = '', subjectKey = '', lessonName = ''] = lesson;
  const identity = { scholarKey, subjectKey, lessonName };
  return [
    lessonKey(identity),
    { lesson: identity, parts: new Set([...parts.filter(isString), json.last]), last: json.last },
  ];
}

/**
 * Kept as `{"lessons":[{"lesson":[scholar, subject, name],"parts":[…],"last":…}, …]}`. A lesson
 * entry of the wrong shape is dropped and the others are kept; anything else reads as empty.
 */
export const watchedLessonsCodec = jsonCodec<WatchedLessons>(
  (json) => {
    if (!isObject(json) || !Array.isArray(json.lessons)) return undefined;
    return new Map(
      json.lessons.flatMap((entry) => {
        const lesson = readLesson(entry);
        return lesson ? [lesson] : [];
      }),
    );
  },
  (watched) => ({
    lessons: [...watched.values()].map(({ lesson, parts, last }) => ({
      lesson: [lesson.scholarKey, lesson.subjectKey, lesson.lessonName],
      parts: [...parts],
      last,
    })),
  }),
);

/**
 * Two tabs watching side by side keep each other's parts: a lesson both changed keeps the parts
 * of both, and the part this tab played last.
 */
export const watchedLessonsKey = storedKey<WatchedLessons, WatchedLesson>(
  'watchedLessons',
  watchedLessonsCodec,
  new Map(),
  {
    entries: {
      entries: (watched) => watched.entries(),
      fromEntries: (lessons) => new Map(lessons.map((lesson) => [lessonKey(lesson.lesson), lesson])),
      combine: (stored, mine) => ({ ...mine, parts: new Set([...stored.parts, ...mine.parts]) }),
    },
  },
);

/** The record after a part's video started to play. */
export function withPartPlayed(
  watched: WatchedLessons,
  lesson: LessonIdentity,
  part: string,
): WatchedLessons {
  const key = lessonKey(lesson);
  const before = watched.get(key);
  if (before?.last === part) return watched;
  const next = new Map(watched);
  next.set(key, { lesson, parts: new Set(before?.parts).add(part), last: part });
  return next;
}

/** How many of a lesson's parts, as the catalogue lists them now, have played, out of how many. */
export interface WatchedCount {
  watched: number;
  total: number;
}

export function watchedCount(
  watched: WatchedLessons,
  lesson: LessonIdentity,
  lessonParts: readonly Part[],
): WatchedCount {
  const parts = watched.get(lessonKey(lesson))?.parts;
  let seen = 0;
  lessonParts.forEach((part, index) => {
    if (parts?.has(partKey(part, index))) seen++;
  });
  return { watched: seen, total: lessonParts.length };
}

/** "٤ / ٨": the parts watched, then the lesson's parts, in Arabic-Indic digits. */
export function watchedCountText({ watched, total }: WatchedCount): string {
  return `${arabicDigits(watched)} / ${arabicDigits(total)}`;
}

/** What a screen reader says for the count. */
export function watchedCountLabel({ watched, total }: WatchedCount): string {
  return lessonTexts.watchedCount(arabicDigits(watched), arabicDigits(total));
}

/** The lessons the user has watched parts of, kept current across the lesson screens. */
export function useWatchedLessons(): WatchedLessons {
  return useStoredValue(watchedLessonsKey);
}

/** Records that a part's video played; the screen calling it does not show the marks. */
export function useMarkPartPlayed(): (lesson: LessonIdentity, part: string) => Promise<void> {
  const update = useStoredUpdate(watchedLessonsKey);
  return useCallback(
    (lesson: LessonIdentity, part: string) => update((watched) => withPartPlayed(watched, lesson, part)),
    [update],
  );
}
