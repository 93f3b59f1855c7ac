// What a backup carries, one row per stored key: where it stands in the file, its shape there,
// how a restore takes it in beside what the phone has, and what the message after a restore
// counts of it. A new key that should travel with the student is one more row here.
import * as v from 'valibot';
import { isVolumeAddress } from '../../catalogue/decodeCatalogue';
import type { BookLibrary } from '../../catalogue/library';
import {
  offeredVolumeSchema,
  offeredVolumesKey,
  withOffered,
  type OfferedVolume,
} from '../../books/library/offeredVolumes';
import { fullScreenKey, nightModeKey, pageTurningKey } from '../../books/reader/readerPreferences';
import { volumeOfFileName } from '../../books/volumes/bookFileStore';
import { readingMarksKey, withMarksFrom } from '../../books/volumes/readingMarks';
import { volumeAddress } from '../../books/volumes/storedVolumeAddress';
import { readingPlacesKey, withPlacesFrom, type ReadingPlace } from '../../books/volumes/readingPlaces';
import { playbackRateKey, playbackRates } from '../../lessons/playbackRate';
import { watchedLessonsKey, type WatchedLesson, type WatchedLessons } from '../../lessons/watchedLessons';
import { watchingPlacesKey, withWatchingPlacesFrom } from '../../lessons/watchingPlaces';
import type { DocumentFiles } from '../../platform/files/files';
import type { StoredKey } from '../../platform/preferences/storedKey';
import { settingKeys } from '../settingKeys';

/** The parts of a backup file, each an object of fields. */
export const sections = ['books', 'reader', 'lessons', 'settings'] as const;
export type SectionName = (typeof sections)[number];

/** What the message after a restore tells came back. */
export interface RestoredCounts {
  places: number;
  bookmarks: number;
  notes: number;
  lessons: number;
}

/** What a save needs besides the stored values, for the values that are not a key's own. */
export interface SaveContext {
  files: DocumentFiles;
  /** The library, which names a stored volume's address; null when it could not be read. */
  catalogue: BookLibrary | null;
  places: readonly ReadingPlace[];
}

export interface Carried<T> {
  key: StoredKey<T>;
  section: SectionName;
  field: string;
  /** The field's JSON as the file must hold it: a file whose field does not pass is refused. */
  schema: v.GenericSchema;
  /** A file of this format version may lack the field (one added within the version). */
  optional?: true;
  /** The field's JSON for the value; by default the JSON the key is stored as. */
  toJson?(value: T): unknown;
  /** The value of the field's JSON (once it passed the schema); by default read as the key is. */
  fromJson?(json: unknown): T | undefined;
  /** The value saved, where it is not the key's own. */
  saved?(context: SaveContext): Promise<T>;
  /** This phone's value with the file's taken in. */
  merge(device: T, file: T): T;
  /** What the file's value adds to the message. */
  count?(file: T): Partial<RestoredCounts>;
}

/** A row of the table, whatever its value's type. */
const carry = <T>(row: Carried<T>) => row as unknown as Carried<unknown>;

/** The field's JSON as the key stores it, and back: the file holds what the phone keeps. */
export function jsonOf<T>(row: Carried<T>, value: T): unknown {
  return row.toJson ? row.toJson(value) : JSON.parse(row.key.codec.encode(value));
}

export function valueOf<T>(row: Carried<T>, json: unknown): T | undefined {
  return row.fromJson ? row.fromJson(json) : row.key.codec.decode(JSON.stringify(json));
}

const whole = (min: number) => v.pipe(v.number(), v.safeInteger(), v.minValue(min));
const finite = v.pipe(v.number(), v.finite());
const address = v.pipe(v.string(), v.check(isVolumeAddress, 'not a volume address'));
const someText = v.pipe(
  v.string(),
  v.check((text) => text.trim() !== '', 'empty'),
);

const placeSchema = v.object({
  url: address,
  bookName: v.string(),
  volumeIndex: whole(0),
  page: whole(1),
  zoom: finite,
  unlisted: v.optional(v.literal(true)),
  printed: v.optional(v.literal(true)),
  at: v.optional(finite),
  fit: v.optional(v.picklist(['page', 'width'])),
});

const markSchema = v.object({
  url: address,
  page: whole(1),
  note: v.optional(someText),
  at: finite,
});

const watchedSchema = v.object({
  lesson: v.tuple([v.string(), v.string(), v.string()]),
  parts: v.array(v.string()),
  last: v.string(),
});

const watchingSchema = v.object({
  lesson: v.tuple([v.string(), v.string(), v.string()]),
  part: v.pipe(v.string(), v.minLength(1)),
  position: v.pipe(finite, v.minValue(0)),
  duration: v.pipe(finite, v.minValue(0)),
  at: whole(0),
  unlisted: v.optional(v.literal(true)),
});

/** Only what this app can read back goes into a file: a volume's address of its own forms. */
const restorable = <E extends { url: string }>(entries: readonly E[]) =>
  entries.filter((entry) => isVolumeAddress(entry.url));

/** A watched lesson's parts of both: this phone's entry stays as it is when the file adds none. */
function joinedWatched(device: WatchedLessons, file: WatchedLessons): WatchedLessons {
  let joined: Map<string, WatchedLesson> | null = null;
  for (const [key, theirs] of file) {
    const mine = device.get(key);
    if (mine && [...theirs.parts].every((part) => mine.parts.has(part))) continue;
    joined ??= new Map(device);
    joined.set(key, mine ? { ...mine, parts: new Set([...mine.parts, ...theirs.parts]) } : theirs);
  }
  return joined ?? device;
}

/** A preference: the file's, as the user set it on the phone the backup was made on. */
const fromFile = <T>(_device: T, file: T) => file;

const setting = <T>(field: keyof typeof settingKeys, schema: v.GenericSchema) =>
  carry<T>({
    key: settingKeys[field] as unknown as StoredKey<T>,
    section: 'settings',
    field,
    schema,
    merge: fromFile,
  });

const readerSwitch = (key: StoredKey<boolean>, field: string) =>
  carry({ key, section: 'reader', field, schema: v.boolean(), merge: fromFile });

/** The volumes on this phone, with the address each was downloaded from as far as it is known. */
async function storedVolumes({ files, catalogue, places }: SaveContext): Promise<readonly OfferedVolume[]> {
  const volumes: OfferedVolume[] = [];
  for (const name of await files.list()) {
    const volume = volumeOfFileName(name);
    if (!volume) continue;
    const url = volumeAddress(catalogue, places, volume.bookName, volume.volumeIndex);
    if (url !== null && isVolumeAddress(url)) volumes.push({ url, ...volume });
  }
  return withOffered([], volumes);
}

/** Every value a backup carries, in the order the file lists them. */
export const carriedValues: readonly Carried<unknown>[] = [
  carry({
    key: readingPlacesKey,
    section: 'books',
    field: 'places',
    schema: v.array(placeSchema),
    toJson: (places) => JSON.parse(readingPlacesKey.codec.encode(restorable(places))),
    merge: withPlacesFrom,
    count: (places) => ({ places: places.length }),
  }),
  carry({
    key: readingMarksKey,
    section: 'books',
    field: 'marks',
    schema: v.array(markSchema),
    toJson: (marks) => JSON.parse(readingMarksKey.codec.encode(restorable(marks))),
    merge: withMarksFrom,
    count: (marks) => {
      const notes = marks.filter((mark) => mark.note !== undefined).length;
      return { bookmarks: marks.length - notes, notes };
    },
  }),
  carry({
    key: offeredVolumesKey,
    section: 'books',
    field: 'downloaded',
    schema: v.array(offeredVolumeSchema),
    saved: storedVolumes,
    merge: withOffered,
  }),
  readerSwitch(nightModeKey, 'nightMode'),
  readerSwitch(pageTurningKey, 'pageTurning'),
  readerSwitch(fullScreenKey, 'fullScreen'),
  carry({
    key: watchedLessonsKey,
    section: 'lessons',
    field: 'watched',
    schema: v.array(watchedSchema),
    toJson: (watched) =>
      (JSON.parse(watchedLessonsKey.codec.encode(watched)) as { lessons: unknown }).lessons,
    fromJson: (json) => watchedLessonsKey.codec.decode(JSON.stringify({ lessons: json })),
    merge: joinedWatched,
    count: (watched) => ({ lessons: watched.size }),
  }),
  // Both came within version 1: a file made before them has neither.
  carry({
    key: watchingPlacesKey,
    section: 'lessons',
    field: 'positions',
    optional: true,
    schema: v.array(watchingSchema),
    merge: withWatchingPlacesFrom,
  }),
  carry({
    key: playbackRateKey,
    section: 'lessons',
    field: 'playbackRate',
    optional: true,
    schema: v.picklist(playbackRates),
    merge: fromFile,
  }),
  setting<boolean>('notificationsEnabled', v.boolean()),
  setting<boolean>('darkModeEnabled', v.boolean()),
  setting<number>('fontSize', finite),
  setting<number>('notificationHour', v.pipe(whole(0), v.maxValue(23))),
  setting<number>('notificationMinute', v.pipe(whole(0), v.maxValue(59))),
];
