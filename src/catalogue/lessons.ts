import { arrayOr, isObject, pathValue, recordsOf } from './guards.ts';
import type { CatalogueMap } from './loadJsonData.ts';

/**
 * A lesson (one recorded explanation of a book) as the screens read it: a string name, and its
 * parts read through `lessonParts`, which tolerates a missing or malformed list.
 */
interface LessonRecord {
  readonly book_name: string;
  readonly parts?: unknown;
  readonly [key: string]: unknown;
}

/** What a part plays: the first entry of its "youtube_link" list. */
export interface PartEntry {
  readonly title: string;
  readonly embedUrl: string;
}

function isLessonRecord(value: unknown): value is LessonRecord {
  return isObject(value) && typeof value.book_name === 'string';
}

const listCache = new WeakMap<readonly unknown[], readonly LessonRecord[]>();

/**
 * The lessons of one scholar in one subject, in catalogue order: the catalogue's own array when
 * every entry is sound, else the sound entries only; [] when the subject is missing.
 */
export function lessonList(
  catalogue: CatalogueMap,
  scholarKey: string,
  subjectKey: string,
): readonly LessonRecord[] {
  return recordsOf(pathValue(catalogue, [scholarKey, 'category', subjectKey]), isLessonRecord, listCache);
}

/** The lesson's own list of part records (not a copy), or [] when it has none. */
export function lessonParts(record: LessonRecord): readonly unknown[] {
  return arrayOr(record.parts);
}

/** The title and embed address a part plays, or undefined when its record has no usable entry. */
export function partEntry(part: unknown): PartEntry | undefined {
  if (!isObject(part)) return undefined;
  const first = arrayOr(part.youtube_link)[0];
  if (!isObject(first)) return undefined;
  const { title, iframe_src: embedUrl } = first;
  if (typeof title !== 'string' || typeof embedUrl !== 'string') return undefined;
  return { title, embedUrl };
}
