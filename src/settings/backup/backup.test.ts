/*
 * Checks the backup from both ends: what a file contains, which files are refused, and how a
 * restored file joins what a phone already holds. Typical tests seed one in-memory phone through
 * `phone`, turn it into text with `backupOf`, wrap that text as a picked file and restore it on a
 * second phone, whose preferences are then read back directly. Each test builds its own phones, so
 * they share no stored state, just the fixed addresses, lesson and catalogue below. Those fixtures
 * must agree with each other, since volumes are matched by book name and volume index as well as
 * by address.
 */
import { describe, expect, it } from 'vitest';
import { offeredVolumesKey, type OfferedVolume } from '../../books/library/offeredVolumes';
import { nightModeKey, pageTurningKey } from '../../books/reader/readerPreferences';
import { volumeFileName } from '../../books/volumes/bookFileStore';
import { readingMarksKey, type ReadingMark } from '../../books/volumes/readingMarks';
import { readingPlacesKey, type ReadingPlace } from '../../books/volumes/readingPlaces';
import { playbackRateKey } from '../../lessons/playbackRate';
import { watchedLessonsKey, type WatchedLessons } from '../../lessons/watchedLessons';
import { watchingPlacesKey, type WatchingPlace } from '../../lessons/watchingPlaces';
import { createMemoryClock } from '../../platform/clock/clock.memory';
import { createMemoryPlatform } from '../../platform/memoryPlatform';
import { readStored, writeStored, type StoredKey } from '../../platform/preferences/storedKey';
import { createStoredValues } from '../../ui/StoredValues';
import { settingKeys } from '../settingKeys';
import { backupFileName, makeBackup, restoreBackup, saveBackup, type PickedFile } from './backup';
import { MAX_BACKUP_BYTES } from './backupFile';
import { decodeBookCatalogue } from '../../catalogue/decodeCatalogue';

/**
 * A and B are the two volumes of one book and C is the single volume of another; `place` and
 * `catalogue` both rely on this pairing.
 */
const URL_A = 'https://books.example/zad-1.pdf';
const URL_B = 'https://books.example/zad-2.pdf';
const URL_C = 'https://books.example/usul-1.pdf';

/**
 * Derives the book's name and volume index from the address, so `place(URL_B, 40)` is page 40 of
 * volume index 1. Without a time the `at` field is left out altogether, as in a place of unknown
 * time, and `extra` comes last so that it can override anything before it.
 */
const place = (url: string, page: number, at?: number, extra: Partial<ReadingPlace> = {}): ReadingPlace => ({
  url,
  bookName: url === URL_C ? 'الأصول الثلاثة' : 'زاد المعاد',
  volumeIndex: url === URL_B ? 1 : 0,
  page,
  zoom: 1,
  ...(at === undefined ? {} : { at }),
  ...extra,
});
/**
 * A mark with no `note` field is a bookmark; the field's presence is what makes it a note, and the
 * restore counts the two apart.
 */
const bookmark = (url: string, page: number, at: number): ReadingMark => ({ url, page, at });
const note = (url: string, page: number, text: string, at: number): ReadingMark => ({
  url,
  page,
  note: text,
  at,
});
const lesson = { scholarKey: 'ibn_karduni', subjectKey: 'fiqh', lessonName: 'شرح زاد المستقنع' };
/**
 * The map's key is the JSON of scholar, subject and lesson name in that order, and has to name the
 * same lesson as the value beside it. `last` falls back to the final part, so an empty list of
 * parts would need it given.
 */
const watched = (parts: string[], last = parts.at(-1)!): WatchedLessons =>
  new Map([
    [JSON.stringify(['ibn_karduni', 'fiqh', 'شرح زاد المستقنع']), { lesson, parts: new Set(parts), last }],
  ]);

/**
 * Lesson and duration are the same throughout, which leaves the part, its position and its moment
 * to decide how two lists are joined.
 */
const watching = (part: string, position: number, at: number): WatchingPlace => ({
  lesson,
  part,
  position,
  duration: 3600,
  at,
});

/**
 * Goes through the app's own decoder. The place of a link in `pdf_links` becomes the volume index,
 * so `URL_B`, second in its list, is volume 1.
 */
const catalogue = decodeBookCatalogue({
  category: {
    fiqh: [{ book_name: 'زاد المعاد', pdf_links: [URL_A, URL_B] }],
    aqeedah: [{ book_name: 'الأصول الثلاثة', pdf_links: [URL_C] }],
  },
}).library;

/** A phone with these values stored and these volumes downloaded. */
async function phone(values: [StoredKey<never>, unknown][] = [], volumes: string[] = []) {
  const platform = createMemoryPlatform();
  for (const [key, value] of values) await writeStored(platform.preferences, key, value as never);
  for (const name of volumes) platform.files.store.set(name, new Blob(['%PDF-1.7']));
  // Seeding goes through the same store, so its writes are forgotten here; tests can then take an
  // empty list as proof that a restore wrote nothing.
  platform.preferences.writes.length = 0;
  const stored = createStoredValues(platform.preferences);
  return { platform, stored };
}

/**
 * The value is checked against its key's type at the call; the cast then drops that type, so that
 * entries of different kinds fit in one array.
 */
const entry = <T>(key: StoredKey<T>, value: T) => [key, value] as unknown as [StoredKey<never>, unknown];

/**
 * Text is encoded as UTF-8 by `File`, while a byte array goes in untouched, which is how a test
 * can supply bytes that are not valid text.
 */
const fileOf = (text: string | Uint8Array): PickedFile => new File([text as BlobPart], 'backup.json');

/** A backup made on a phone with these values. */
async function backupOf(values: [StoredKey<never>, unknown][], volumes: string[] = []) {
  const { platform, stored } = await phone(values, volumes);
  return makeBackup({ stored, platform, catalogue });
}

/**
 * Reads the preferences themselves, not the `stored` object the restore worked through, so it
 * shows what was really kept.
 */
const readBack = <T>(device: Awaited<ReturnType<typeof phone>>, key: StoredKey<T>) =>
  readStored(device.platform.preferences, key);

describe('a backup', () => {
  // The round trip compares lists in order, so places and lesson positions are written newest
  // first, with the place of unknown time last. The preferences are mostly values a fresh phone
  // would not show by itself, such as a reminder at 21:45 instead of 8:00.
  const everything = [
    entry(readingPlacesKey, [
      place(URL_B, 40, 1_700_000_000_000, { printed: true }),
      place(URL_A, 7, undefined, { unlisted: true, fit: 'page' }),
    ]),
    entry(readingMarksKey, [bookmark(URL_A, 3, 10), note(URL_A, 3, 'قاعدة في الباب\nوسطر ثان', 20)]),
    entry(watchedLessonsKey, watched(['frDU2KiybwC', 'nQxc5vHU5XA'], 'frDU2KiybwC')),
    entry(watchingPlacesKey, [watching('frDU2KiybwC', 140, 30), watching('nQxc5vHU5XA', 2400, 20)]),
    entry(playbackRateKey, 1.5),
    entry(nightModeKey, true),
    entry(pageTurningKey, true),
    entry(settingKeys.notificationsEnabled, false),
    entry(settingKeys.fontSize, 20.5),
    entry(settingKeys.notificationHour, 21),
    entry(settingKeys.notificationMinute, 45),
  ];

  it('restored on an empty phone gives back every value it carries, and offers its volumes', async () => {
    const text = await backupOf(everything, [volumeFileName('زاد المعاد', 1), 'ملاحظات.txt']);
    const fresh = await phone();
    const outcome = await restoreBackup(fresh.stored, fileOf(text));
    // A bookmark and a note on the same page count separately, while two watched parts with two
    // positions are still one lesson.
    expect(outcome).toEqual({ ok: true, counts: { places: 2, bookmarks: 1, notes: 1, lessons: 1 } });
    for (const [key, value] of everything) expect(await readBack(fresh, key)).toEqual(value);
    // Preferences the first phone never changed travel as it read them.
    expect(await readBack(fresh, settingKeys.darkModeEnabled)).toBe(false);
    // The PDF itself does not travel: the new phone gets the volume's address as an offer to
    // download. The text file among the downloads is no volume and leaves no trace.
    expect(await readBack(fresh, offeredVolumesKey)).toEqual([
      { url: URL_B, bookName: 'زاد المعاد', volumeIndex: 1 },
    ]);
  });

  it('names its format, version and the moment it was made, then its sections', async () => {
    const json = JSON.parse(await backupOf(everything));
    // `JSON.parse` keeps the order of the keys, so this also fixes the order in the file, with the
    // format first.
    expect(Object.keys(json)).toEqual([
      'format',
      'version',
      'created',
      'books',
      'reader',
      'lessons',
      'settings',
    ]);
    // Matches just the fields named here. The moment is the in-memory platform's fixed clock, not
    // the real time.
    expect(json).toMatchObject({
      format: 'tulvesa-backup',
      version: 1,
      created: '2026-12-20T09:00:00.000Z',
      reader: { nightMode: true, pageTurning: true, fullScreen: false },
      lessons: { watched: [{ lesson: ['ibn_karduni', 'fiqh', 'شرح زاد المستقنع'], last: 'frDU2KiybwC' }] },
      settings: { notificationsEnabled: false, fontSize: 20.5, notificationHour: 21, notificationMinute: 45 },
    });
  });

  it('names a stored volume the catalogue no longer has by the address kept with its place', async () => {
    // The download is known by its file name alone. The name made from this place's book and
    // volume index is the same, and so the address is found.
    const old = { url: 'https://old.example/1.pdf', bookName: 'كتاب قديم', volumeIndex: 0, page: 2, zoom: 1 };
    const json = JSON.parse(
      await backupOf(
        [entry(readingPlacesKey, [old])],
        [volumeFileName('كتاب قديم', 0), volumeFileName('مجهول', 0)],
      ),
    );
    // A volume whose address nothing knows cannot be downloaded again, and is left out.
    expect(json.books.downloaded).toEqual([{ url: old.url, bookName: 'كتاب قديم', volumeIndex: 0 }]);
  });

  // Riyadh is three hours ahead, so 21:30 UTC on the 20th is 00:30 on the 21st there. A zone the
  // platform does not know falls back to the UTC day instead of failing the save.
  it.each([
    ['UTC', '2026-12-20T09:00:00Z', 'tulvesa-backup-2026-12-20.json'],
    // Half past midnight in Riyadh is still the evening before in UTC: the phone's own day counts.
    ['Asia/Riyadh', '2026-12-20T21:30:00Z', 'tulvesa-backup-2026-12-21.json'],
    ['Not/AZone', '2026-12-20T21:30:00Z', 'tulvesa-backup-2026-12-20.json'],
  ])('made in %s at %s is saved as %s', async (zone, now, name) => {
    expect(backupFileName(new Date(now), zone)).toBe(name);
    const { platform, stored } = await phone();
    platform.clock = createMemoryClock(new Date(now), zone);
    // Without a catalogue the backup is still made and handed to the share sheet.
    await saveBackup({ stored, platform, catalogue: null });
    expect(platform.share.exported.map((file) => [file.name, file.data.type])).toEqual([
      [name, 'application/json'],
    ]);
  });
});

describe('a file that is not a sound backup of this version', () => {
  // Holds one bookmark so that the cases below have a `marks[0]` to spoil.
  const sound = async () => JSON.parse(await backupOf([entry(readingMarksKey, [bookmark(URL_A, 3, 10)])]));
  /** A backup as a test changes it by hand. */
  interface Backup {
    /**
     * Lets a test add or delete top-level fields that are not declared here.
     */
    [field: string]: unknown;
    books: { marks: Record<string, unknown>[]; places: unknown[] };
    reader: Record<string, unknown>;
    lessons: { watched: unknown[]; positions?: unknown; playbackRate?: unknown; transcripts?: unknown };
    /**
     * Optional because TypeScript allows `delete` only on a property that may be absent.
     */
    settings?: Record<string, unknown>;
  }
  // Each call starts from a fresh sound backup, edited in place. What `change` returns is ignored,
  // so a case can be a bare assignment and differs from a sound file by that one edit.
  const changed = async (change: (json: Backup) => void) => {
    const json = await sound();
    change(json);
    return JSON.stringify(json);
  };

  // The refusal depends on how far a file gets: "notBackup" when it does not show this app's
  // format, "damaged" when it does but something in it is missing or out of range, "newer" for a
  // version above 1. The file cut at 120 characters is no longer whole JSON, yet counts as
  // damaged, its format being at the very start.
  it.each<[string, () => Promise<string | Uint8Array>, string]>([
    ['text that is not JSON', async () => 'Dear student,\nhere are my notes', 'notBackup'],
    ['another app’s JSON', async () => JSON.stringify({ bookmarks: [{ page: 3 }] }), 'notBackup'],
    ['a JSON list', async () => '[1, 2, 3]', 'notBackup'],
    ['a file of another format', () => changed((json) => (json.format = 'other-reader-backup')), 'notBackup'],
    ['bytes that are not UTF-8', async () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'notBackup'],
    ['a backup cut short', async () => (await backupOf([])).slice(0, 120), 'damaged'],
    ['a version that is not a whole number', () => changed((json) => (json.version = '1')), 'damaged'],
    ['version 0', () => changed((json) => (json.version = 0)), 'damaged'],
    ['a newer version', () => changed((json) => (json.version = 2)), 'newer'],
    ['no date', () => changed((json) => void delete json.created), 'damaged'],
    ['a section missing', () => changed((json) => void delete json.settings), 'damaged'],
    ['a mark on page 0', () => changed((json) => (json.books.marks[0]!.page = 0)), 'damaged'],
    ['an empty note', () => changed((json) => (json.books.marks[0]!.note = '  ')), 'damaged'],
    [
      'a place at an address of another kind',
      () =>
        changed((json) =>
          json.books.places.push({
            url: 'javascript:alert(1)',
            bookName: 'x',
            volumeIndex: 0,
            page: 1,
            zoom: 1,
          }),
        ),
      'damaged',
    ],
    [
      'a switch that is not true or false',
      () => changed((json) => (json.reader.nightMode = 'on')),
      'damaged',
    ],
    ['an hour past 23', () => changed((json) => (json.settings!.notificationHour = 24)), 'damaged'],
    [
      'a lesson position before the start of its video',
      () =>
        changed((json) => {
          // The entry is sound apart from the position of -5, so nothing else can be the ground
          // for the refusal.
          json.lessons.positions = [
            { lesson: ['ibn_karduni', 'fiqh', 'x'], part: 'a1', position: -5, duration: 60, at: 1 },
          ];
        }),
      'damaged',
    ],
    [
      'a speed the player does not offer',
      () => changed((json) => void (json.lessons.playbackRate = 3)),
      'damaged',
    ],
    [
      'a watched lesson without its scholar',
      () => changed((json) => json.lessons.watched.push({ lesson: ['fiqh', 'x'], parts: [], last: 'a' })),
      'damaged',
    ],
  ])('%s is refused, and nothing changes', async (_case, make, refusal) => {
    // The phone's mark is on another volume than the file's, so a merge that had begun would show.
    const device = await phone([entry(readingMarksKey, [bookmark(URL_B, 9, 5)])]);
    expect(await restoreBackup(device.stored, fileOf(await make()))).toEqual({ ok: false, refusal });
    // Holds even where the fault sits in the settings, the last section: the whole file has to be
    // checked before the first value is written.
    expect(device.platform.preferences.writes).toEqual([]);
    expect(await readBack(device, readingMarksKey)).toEqual([bookmark(URL_B, 9, 5)]);
  });

  it('over 5 MB is refused before it is read', async () => {
    const device = await phone();
    // One byte over the limit, the smallest size that must be refused.
    const huge: PickedFile = {
      size: MAX_BACKUP_BYTES + 1,
      // Reading fails on purpose, so an answer of "tooLarge" means the size alone decided.
      arrayBuffer: () => Promise.reject(new Error('read whole')),
    };
    expect(await restoreBackup(device.stored, huge)).toEqual({ ok: false, refusal: 'tooLarge' });
    expect(device.platform.preferences.writes).toEqual([]);
  });

  it('with fields this version does not know is read, the fields passed over', async () => {
    // Adds unknown fields at three depths: beside the sections, inside a mark and inside a
    // section.
    const text = await changed((json) => {
      json.comment = 'made by hand';
      json.books.marks[0]!.colour = 'gold';
      json.lessons.transcripts = [{ lesson: ['ibn_karduni', 'fiqh', 'x'], lines: 30 }];
    });
    const device = await phone();
    expect(await restoreBackup(device.stored, fileOf(text))).toMatchObject({ ok: true });
    // The mark comes back without its colour: an unknown field is dropped, not carried into the
    // store.
    expect(await readBack(device, readingMarksKey)).toEqual([bookmark(URL_A, 3, 10)]);
  });
});

describe('restoring beside what the phone holds', () => {
  /** This phone holds `mine`, the backup holds `theirs`: what the phone holds after the restore. */
  async function restored<T>(key: StoredKey<T>, mine: T, theirs: T): Promise<T> {
    // The file carries the other sections as well, from a phone where nothing else was set, so use
    // this for one key at a time.
    const file = await backupOf([entry(key, theirs)]);
    const device = await phone([entry(key, mine)]);
    expect(await restoreBackup(device.stored, fileOf(file))).toMatchObject({ ok: true });
    return readBack(device, key);
  }

  // The columns are this phone's places, the backup's places, and the address and page expected
  // afterwards, in order. The moment decides, not the page: page 5 at 300 beats page 30 at 100. A
  // missing moment loses even to a moment of 1, and a tie stays with this phone.
  it.each<[string, ReadingPlace[], ReadingPlace[], [string, number][]]>([
    [
      'a volume only the backup has comes in, newest first',
      [place(URL_A, 5, 100)],
      [place(URL_C, 9, 200)],
      [
        [URL_C, 9],
        [URL_A, 5],
      ],
    ],
    [
      'the later place of one volume wins: the backup’s',
      [place(URL_A, 5, 100)],
      [place(URL_A, 30, 300)],
      [[URL_A, 30]],
    ],
    [
      'the later place of one volume wins: this phone’s',
      [place(URL_A, 5, 300)],
      [place(URL_A, 30, 100)],
      [[URL_A, 5]],
    ],
    [
      'a place of unknown time is older than any timed one',
      [place(URL_A, 5)],
      [place(URL_A, 30, 1)],
      [[URL_A, 30]],
    ],
    ['of two places of unknown time this phone’s stays', [place(URL_A, 5)], [place(URL_A, 30)], [[URL_A, 5]]],
  ])('places: %s', async (_case, mine, theirs, expected) => {
    const places = await restored(readingPlacesKey, mine, theirs);
    expect(places.map((entry) => [entry.url, entry.page])).toEqual(expected);
  });

  // A page's second bookmark is dropped even when its moment differs: 10 on this phone and 99 in
  // the file leaves the one at 10. Notes with different texts on one page are both kept.
  it.each<[string, ReadingMark[], ReadingMark[], ReadingMark[]]>([
    [
      'marks of both are joined, the same mark once',
      [bookmark(URL_A, 3, 10), note(URL_A, 4, 'هنا', 11)],
      [bookmark(URL_A, 3, 10), note(URL_B, 8, 'هناك', 12)],
      [bookmark(URL_A, 3, 10), note(URL_A, 4, 'هنا', 11), note(URL_B, 8, 'هناك', 12)],
    ],
    [
      'a page keeps one bookmark, and every note of it',
      [bookmark(URL_A, 3, 10), note(URL_A, 3, 'أولى', 11)],
      [bookmark(URL_A, 3, 99), note(URL_A, 3, 'ثانية', 12)],
      [bookmark(URL_A, 3, 10), note(URL_A, 3, 'أولى', 11), note(URL_A, 3, 'ثانية', 12)],
    ],
  ])('marks: %s', async (_case, mine, theirs, expected) => {
    // The store keeps marks in no order of meaning: the reader sorts them by page.
    const byMoment = (marks: readonly ReadingMark[]) => [...marks].sort((a, b) => a.at - b.at);
    // Sorting by moment makes the comparison independent of the stored order; the moments in each
    // expected list differ, so the result is definite.
    expect(byMoment(await restored(readingMarksKey, mine, theirs))).toEqual(expected);
  });

  it('watched parts: the parts of both are kept, and the one this phone played last', async () => {
    // Both sides have a1, which must appear once in the union of a1, b2 and c3. The file says c3
    // was played last, but this phone's b2 stays.
    const joined = await restored(
      watchedLessonsKey,
      watched(['a1', 'b2'], 'b2'),
      watched(['c3', 'a1'], 'c3'),
    );
    const [only] = joined.values();
    expect([...only!.parts].sort()).toEqual(['a1', 'b2', 'c3']);
    expect(only!.last).toBe('b2');
    // A lesson this phone never played comes in whole.
    const fresh = await restored(watchedLessonsKey, new Map(), watched(['c3'], 'c3'));
    expect([...fresh.values()].map((entry) => [...entry.parts])).toEqual([['c3']]);
  });

  it('lesson positions: the later place of a part wins, and a part only one side has comes in', async () => {
    // For a1 this phone's moment 50 beats the file's 45, so 600 stays; for b2 the file's 40 beats
    // 10, so 1200 comes in. The result runs by moment, newest first: 50, 40, 5.
    const joined = await restored(
      watchingPlacesKey,
      [watching('a1', 600, 50), watching('b2', 90, 10)],
      [watching('b2', 1200, 40), watching('c3', 30, 5), watching('a1', 20, 45)],
    );
    expect(joined.map((place) => [place.part, place.position])).toEqual([
      ['a1', 600],
      ['b2', 1200],
      ['c3', 30],
    ]);
  });

  it('a file made before the lessons kept positions and a speed restores, leaving this phone’s', async () => {
    const text = JSON.parse(await backupOf([entry(readingMarksKey, [bookmark(URL_A, 3, 10)])]));
    // These two fields may be absent, unlike a whole section, whose absence makes the file
    // damaged. Absent means the phone's own value is left alone, not reset to a default.
    delete text.lessons.positions;
    delete text.lessons.playbackRate;
    const device = await phone([
      entry(watchingPlacesKey, [watching('a1', 600, 50)]),
      entry(playbackRateKey, 2),
    ]);
    expect(await restoreBackup(device.stored, fileOf(JSON.stringify(text)))).toMatchObject({ ok: true });
    expect(await readBack(device, watchingPlacesKey)).toEqual([watching('a1', 600, 50)]);
    expect(await readBack(device, playbackRateKey)).toBe(2);
  });

  it('preferences come from the file', async () => {
    expect(await restored(playbackRateKey, 1, 1.75)).toBe(1.75);
    expect(await restored(nightModeKey, false, true)).toBe(true);
    // Tried in both directions, because a false in the file is a value to restore and must not be
    // taken for a missing one.
    expect(await restored(nightModeKey, true, false)).toBe(false);
    expect(await restored(settingKeys.notificationHour, 8, 6)).toBe(6);
  });

  it('offered volumes: the backup’s are added to an offer already there, each once', async () => {
    const zad2: OfferedVolume = { url: URL_B, bookName: 'زاد المعاد', volumeIndex: 1 };
    const usul: OfferedVolume = { url: URL_C, bookName: 'الأصول الثلاثة', volumeIndex: 0 };
    const file = await backupOf([], [volumeFileName('زاد المعاد', 1), volumeFileName('الأصول الثلاثة', 0)]);
    // This phone already offers the first of the two volumes in the file, so that one arrives as a
    // duplicate.
    const device = await phone([entry(offeredVolumesKey, [zad2])]);
    await restoreBackup(device.stored, fileOf(file));
    const offered = await readBack(device, offeredVolumesKey);
    // Needed beside the next check, which ignores order but would also accept a list with an extra
    // or repeated offer.
    expect(offered).toHaveLength(2);
    expect(offered).toEqual(expect.arrayContaining([zad2, usul]));
  });

  it('the same backup restored twice changes nothing the second time', async () => {
    const file = await backupOf([
      entry(readingPlacesKey, [place(URL_A, 5, 100)]),
      entry(readingMarksKey, [bookmark(URL_A, 3, 10)]),
    ]);
    const device = await phone();
    await restoreBackup(device.stored, fileOf(file));
    // A copy, since the second restore would change the live map and the comparison would then be
    // of the map with itself.
    const after = new Map(device.platform.preferences.values);
    expect(await restoreBackup(device.stored, fileOf(file))).toMatchObject({ ok: true });
    expect(device.platform.preferences.values).toEqual(after);
  });
});
