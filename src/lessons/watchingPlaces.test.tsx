/*
 * Checks how the place reached in a video is stored, merged and used again, first on plain lists
 * and the stored text, then through the parts page with a fake YouTube player. The screen tests
 * each make their own in-memory platform, whose preferences carry the places in and out and whose
 * clock sets the time. The order matters there: stored text goes in before the page opens, a part
 * is opened before its player can report, and pending work settles before the store is read back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeLessonCatalogue } from '../catalogue/decodeCatalogue';
import type { Part } from '../catalogue/library';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { createMemoryPreferences } from '../platform/preferences/preferences.memory';
import { readStored } from '../platform/preferences/storedKey';
import { fakeYouTubePlayer, playerStates } from '../test/fakeYouTube';
import { withListLayout } from '../test/listLayout';
import { renderScreen } from '../test/renderScreen';
import { createStoredValues } from '../ui/StoredValues';
import { PartsPage } from './PartsPage';
import { lessonTexts } from './texts';
import { KEEP_PLACE_EVERY_MS } from './useWatchingPlace';
import type { LessonIdentity } from './watchedLessons';
import {
  MAX_WATCHING_PLACES,
  resumePoint,
  watchingPlacesKey,
  withWatchingPlace,
  withWatchingPlaceUnlisted,
  watchingPlaceId,
  type WatchingPlace,
} from './watchingPlaces';

withListLayout();

/**
 * The catalogue built further down uses this same scholar, subject and name. A place is looked up
 * by those three and its part together, so a difference in one of them would leave the stored
 * places unmatched on the page.
 */
const lesson: LessonIdentity = {
  scholarKey: 'ibn_karduni',
  subjectKey: 'hadith',
  lessonName: 'شرح الأربعين النووية',
};

/**
 * Defaults to a 600-second video, which puts the start of its last 30 seconds at 570; `more`
 * overrides any field.
 */
const place = (part: string, position: number, more: Partial<WatchingPlace> = {}): WatchingPlace => ({
  lesson,
  part,
  position,
  duration: 600,
  at: 1_000,
  ...more,
});

/** A place as the app keeps it. */
const storedPlace = (part: string, position: number, duration = 600) => ({
  lesson: [lesson.scholarKey, lesson.subjectKey, lesson.lessonName],
  part,
  position,
  duration,
  at: 1_000,
});

const { codec } = watchingPlacesKey;

describe('the stored places in the parts', () => {
  it('reads back what it wrote, a part taken off the list included', () => {
    // The second place covers both optional cases: a length of 0, for a video whose length was not
    // told, and the `unlisted` flag, which is written only when set.
    const places = [place('aaaaaaaaaaa', 140.5), place('bbbbbbbbbbb', 12, { duration: 0, unlisted: true })];
    expect(codec.decode(codec.encode(places))).toEqual(places);
  });

  it.each([
    ['not JSON', '[{"lesson": '],
    ['an object at the top', '{"places": []}'],
    ['null', 'null'],
    ['a number', '7'],
  ])('reads %s as no places', async (_case, text) => {
    // The text goes in raw, past the encoder. The decoder gives undefined for JSON that is not an
    // array, and the key's own empty list stands in for it.
    const preferences = createMemoryPreferences({ watchingPlaces: text });
    expect(await readStored(preferences, watchingPlacesKey)).toEqual([]);
  });

  it('leaves out an entry it cannot read and keeps the others, the first of a part twice', () => {
    const sound = storedPlace('aaaaaaaaaaa', 140);
    // The entries after the first each break one rule: a lesson of two names, a negative position,
    // a length given as text, a fractional time, an empty part, a part already seen, and a value
    // that is no object. The repeat at 30 loses to the 140 before it because the first entry read
    // takes the id.
    const text = JSON.stringify([
      sound,
      { ...sound, lesson: ['ibn_karduni', 'hadith'] },
      { ...storedPlace('b', 10), position: -1 },
      { ...storedPlace('c', 10), duration: '600' },
      { ...storedPlace('d', 10), at: 1.5 },
      { ...storedPlace('', 10) },
      { ...sound, position: 30 },
      'place',
    ]);
    expect(codec.decode(text)).toEqual([place('aaaaaaaaaaa', 140)]);
  });

  it(`keeps the newest ${MAX_WATCHING_PLACES} parts, the part watched last first`, () => {
    let places: readonly WatchingPlace[] = [];
    // The bound is inclusive, so 301 places go in, p0 to p300, and the cap of 300 pushes out p0,
    // the oldest.
    for (let at = 0; at <= MAX_WATCHING_PLACES; at++)
      places = withWatchingPlace(places, place(`p${at}`, 10, { at }));
    // The old p5 is filtered out before the new one goes in front, so the length stays at 300 and
    // no second part is dropped.
    places = withWatchingPlace(places, place('p5', 20, { at: 9_999 }));
    expect(places).toHaveLength(MAX_WATCHING_PLACES);
    expect(places.slice(0, 2).map((kept) => kept.part)).toEqual(['p5', `p${MAX_WATCHING_PLACES}`]);
    expect(places.some((kept) => kept.part === 'p0')).toBe(false);
  });

  it('two tabs watching side by side keep each other’s places', async () => {
    const preferences = createMemoryPreferences();
    const first = createStoredValues(preferences);
    const second = createStoredValues(preferences);
    // Both load while the store is still empty, so neither starts out knowing the other's part.
    // Writing back a whole list as it was loaded would lose that part.
    await Promise.all([first.loaded(watchingPlacesKey), second.loaded(watchingPlacesKey)]);
    await first.update(watchingPlacesKey, (places) => withWatchingPlace(places, place('a', 100, { at: 1 })));
    await second.update(watchingPlacesKey, (places) => withWatchingPlace(places, place('b', 50, { at: 2 })));
    await first.update(watchingPlacesKey, (places) => withWatchingPlace(places, place('a', 130, { at: 3 })));
    const stored = await readStored(preferences, watchingPlacesKey);
    // Sorted by time when the entries are merged: a was watched again at 3, after b at 2.
    expect(stored.map(({ part, position }) => [part, position])).toEqual([
      ['a', 130],
      ['b', 50],
    ]);
  });

  it('taking a part off the list keeps its place', () => {
    const places = [place('a', 100), place('b', 50)];
    const unlisted = withWatchingPlaceUnlisted(places, watchingPlaceId(places[1]!));
    expect(unlisted).toEqual([place('a', 100), place('b', 50, { unlisted: true })]);
    // Compared by identity: a part already off the list gives back the very same array, not an
    // equal copy.
    expect(withWatchingPlaceUnlisted(unlisted, watchingPlaceId(places[1]!))).toBe(unlisted);
  });
});

describe('where a part starts', () => {
  // With a length of 600 the end margin begins at 600 - 30 = 570, so 569 resumes and 570 starts
  // over. A length of 0 switches that check off, as otherwise every position would count as past
  // the end.
  it.each<[string, WatchingPlace | undefined, number]>([
    ['never watched: at 0', undefined, 0],
    ['left in its first second: at 0', place('a', 0.6), 0],
    ['left at 2:20: there', place('a', 140), 140],
    ['left 31 s before its end: there', place('a', 569), 569],
    ['left 30 s before its end: at 0', place('a', 570), 0],
    ['watched to its end: at 0', place('a', 600), 0],
    ['left at 2:20 of a length the player never told: there', place('a', 140, { duration: 0 }), 140],
  ])('%s', (_case, kept, at) => {
    expect(resumePoint(kept)).toBe(at);
  });
});

const part = (title: string, id: string) => ({
  youtube_link: [{ title, iframe_src: `https://www.youtube.com/embed/${id}` }],
});
/**
 * Goes through the real decoder, so the page gets parts shaped as in the app. The ids in the
 * addresses are the `part` values that the stored places use.
 */
const parts: readonly Part[] = decodeLessonCatalogue(
  {
    ibn_karduni: {
      category: {
        hadith: [
          {
            book_name: lesson.lessonName,
            parts: [
              part('الدرس الأول', 'aaaaaaaaaaa'),
              part('الدرس الثاني', 'bbbbbbbbbbb'),
              part('الدرس الثالث', 'ccccccccccc'),
            ],
          },
        ],
      },
    },
  },
  'ibn_karduni',
).library.ibn_karduni!.hadith![0]!.parts;

const playerTitle = (title: string) => title.startsWith(lessonTexts.player(''));

/** Lets the stored values and the player's talk settle. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Settles before returning, so that the stored places are loaded by the time a test opens a part.
 */
async function openParts(platform: MemoryPlatform) {
  const result = renderScreen(
    () => <PartsPage lessonTitle={lesson.lessonName} lessonParts={parts} lesson={lesson} />,
    platform,
  );
  await settle();
  return result;
}

/** Opens a part from the list and loads its player, as the user sees it before pressing play. */
async function openPart(title: string) {
  // Matches only the start of the name, because the button of a part left midway goes on with the
  // text telling where it resumes.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  const player = fakeYouTubePlayer(screen.getByTitle(playerTitle) as HTMLIFrameElement);
  player.load();
  await settle();
  return player;
}

/**
 * Reads the store rather than the screen, as pairs of part and position, newest first.
 */
const storedPlaces = async (platform: MemoryPlatform) =>
  (await readStored(platform.preferences, watchingPlacesKey)).map((kept) => [kept.part, kept.position]);

const row = (title: string) =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .find((item) => item.textContent?.startsWith(title))!;

describe('a part reopened starts where it was left', () => {
  it('is sent to its place once the user has started it, not before', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('watchingPlaces', JSON.stringify([storedPlace('bbbbbbbbbbb', 140)]));
    await openParts(platform);
    const player = await openPart('الدرس الثاني');
    player.deliverInfo({ playerState: playerStates.cued, currentTime: 0, duration: 600 });
    await settle();
    // Sent on a cued video, seekTo would start it by itself.
    expect(player.commands.filter((command) => command.startsWith('seekTo'))).toEqual([]);
    player.changeState(playerStates.playing);
    await settle();
    expect(player.commands.filter((command) => command.startsWith('seekTo'))).toEqual(['seekTo(140, true)']);
  });

  it('a part never played, or watched to its end, is not sent anywhere', async () => {
    const platform = createMemoryPlatform();
    // 590 is past 570, so this part counts as finished and resumes at 0. The third part has no
    // place at all; both cases must end without a seek.
    platform.preferences.values.set('watchingPlaces', JSON.stringify([storedPlace('aaaaaaaaaaa', 590)]));
    const { navigation } = await openParts(platform);
    for (const title of ['الدرس الأول', 'الدرس الثالث']) {
      const player = await openPart(title);
      player.changeState(playerStates.playing);
      player.deliverInfo({ playerState: playerStates.playing, currentTime: 0.2, duration: 600 });
      await settle();
      expect(player.commands.filter((command) => command.startsWith('seekTo'))).toEqual([]);
      act(() => navigation.pop());
    }
    // Played again from the start, the part's place is the new one.
    expect(await storedPlaces(platform)).toEqual([
      ['ccccccccccc', 0.2],
      ['aaaaaaaaaaa', 0.2],
    ]);
  });

  it('the first moment of playing, before the seek lands, does not overwrite the place', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('watchingPlaces', JSON.stringify([storedPlace('bbbbbbbbbbb', 140)]));
    const { navigation } = await openParts(platform);
    const player = await openPart('الدرس الثاني');
    player.changeState(playerStates.playing);
    // The player still reports the video's beginning while the seek to 140 is under way. Keeping
    // 0.3 here, or when the screen closes, would lose the real place.
    player.deliverInfo({ playerState: playerStates.playing, currentTime: 0.3, duration: 600 });
    await settle();
    act(() => navigation.pop());
    await settle();
    expect(await storedPlaces(platform)).toEqual([['bbbbbbbbbbb', 140]]);

    // Once the player says it is there, its reports are kept again.
    const again = await openPart('الدرس الثاني');
    again.changeState(playerStates.playing);
    await settle();
    // 140.2 shows that the seek has landed; from then on reports count, and closing the screen
    // keeps the latest, 141.
    again.deliverInfo({ currentTime: 140.2 });
    again.deliverInfo({ currentTime: 141 });
    act(() => navigation.pop());
    await settle();
    expect(await storedPlaces(platform)).toEqual([['bbbbbbbbbbb', 141]]);
  });

  it('a place the player cannot go to does not stop the part’s place being kept', async () => {
    const platform = createMemoryPlatform();
    // Kept before the player told the video's length, and beyond it.
    platform.preferences.values.set('watchingPlaces', JSON.stringify([storedPlace('aaaaaaaaaaa', 9_000, 0)]));
    const { navigation } = await openParts(platform);
    const player = await openPart('الدرس الأول');
    player.changeState(playerStates.playing);
    await settle();
    // With no length stored, 9,000 is taken as a valid place to resume, but the player stays at
    // 600. Waiting for it to arrive must therefore come to an end, or nothing watched from here on
    // would be kept.
    for (let report = 0; report < 12; report++) player.deliverInfo({ currentTime: 600, duration: 600 });
    act(() => navigation.pop());
    await settle();
    expect(await storedPlaces(platform)).toEqual([['aaaaaaaaaaa', 600]]);
  });
});

describe('where a part stands is kept as it plays', () => {
  it('every few seconds while it plays, at once when paused, and when the screen closes', async () => {
    const platform = createMemoryPlatform();
    const { navigation } = await openParts(platform);
    const player = await openPart('الدرس الأول');
    player.changeState(playerStates.playing);
    await settle();
    // Delivers one report and gives the position then stored. The state is put in only when a test
    // passes one, as the player's updates carry only what changed.
    const report = async (currentTime: number, state?: number) => {
      player.deliverInfo({ currentTime, duration: 600, ...(state !== undefined && { playerState: state }) });
      await settle();
      return (await storedPlaces(platform))[0]?.[1];
    };
    // Moves the platform's clock by hand, so the interval between two writes passes without real
    // waiting.
    const later = (ms: number) => {
      platform.clock.current = new Date(platform.clock.current.getTime() + ms);
    };

    expect(await report(1)).toBe(1);
    later(KEEP_PLACE_EVERY_MS - 1);
    // One millisecond short of the interval, so the 5 is not written yet; the next millisecond
    // completes it and the 6 is.
    expect(await report(5)).toBe(1);
    later(1);
    expect(await report(6)).toBe(6);
    // The clock has not moved since the 6 was kept: a pause is written regardless of the interval.
    // The 9 that follows, playing again, has to wait until the screen closes.
    expect(await report(7, playerStates.paused)).toBe(7);
    expect(await report(9, playerStates.playing)).toBe(7);
    act(() => navigation.pop());
    await settle();
    expect(await storedPlaces(platform)).toEqual([['aaaaaaaaaaa', 9]]);
  });

  it('when the app goes to the background', async () => {
    const platform = createMemoryPlatform();
    await openParts(platform);
    const player = await openPart('الدرس الأول');
    player.changeState(playerStates.playing);
    await settle();
    player.deliverInfo({ currentTime: 1, duration: 600 });
    // Comes at the same clock time as the first report, so 42 is held back and the store still
    // says 1 until the page is hidden.
    player.deliverInfo({ currentTime: 42, duration: 600 });
    await settle();
    expect(await storedPlaces(platform)).toEqual([['aaaaaaaaaaa', 1]]);
    // An own property hides the getter that `document` inherits. It has to be configurable, so
    // that deleting it below uncovers the getter again and later tests do not run with a hidden
    // page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    Reflect.deleteProperty(document, 'visibilityState');
    await settle();
    expect(await storedPlaces(platform)).toEqual([['aaaaaaaaaaa', 42]]);
  });
});

describe('the parts list shows how far each part was watched', () => {
  it('a bar on every part watched, and where it goes on under the title of one not finished', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'watchingPlaces',
      JSON.stringify([storedPlace('aaaaaaaaaaa', 754, 3_600), storedPlace('bbbbbbbbbbb', 590)]),
    );
    await openParts(platform);
    // Gives undefined when the row has no bar; a bar lacking the attribute would give null, so the
    // two cannot be confused.
    const bar = (title: string) =>
      within(row(title))
        .queryByRole('progressbar', { name: lessonTexts.watchedSoFar })
        ?.getAttribute('aria-valuenow');
    expect(within(row('الدرس الأول')).getByRole('button')).toHaveTextContent(
      `الدرس الأول${lessonTexts.resumeFrom('١٢:٣٤')}`,
    );
    // 754 of 3,600 seconds is 20.9 %, shown as 21, and 754 seconds is the 12:34 in the title's
    // second line.
    expect(bar('الدرس الأول')).toBe('21');
    // At 590 of 600 the part is finished and would start from 0, so its button holds the title
    // alone, while the bar still shows 98.
    expect(within(row('الدرس الثاني')).getByRole('button')).toHaveTextContent(/^الدرس الثاني$/);
    expect(bar('الدرس الثاني')).toBe('98');
    expect(bar('الدرس الثالث')).toBeUndefined();
  });
});
