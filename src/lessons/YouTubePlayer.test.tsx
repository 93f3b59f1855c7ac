/*
 * Opens a lesson part on the player page and plays the embedded player's side with a fake attached
 * to the iframe. One group follows the playback speed from the choice list to the stored
 * preference and the commands the player receives, across parts and the back action. The other
 * covers a player that stays silent or has no network, and when its alert comes and goes. A fake
 * belongs to one iframe, so a new one is attached after a step to another part or a retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Part } from '../catalogue/library';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { readStored } from '../platform/preferences/storedKey';
import { fakeYouTubePlayer, playerStates } from '../test/fakeYouTube';
import { renderScreen } from '../test/renderScreen';
import { BackButtonHandler } from '../shell/BackButtonHandler';
import { commonTexts } from '../ui/texts';
import { PartDetailPage } from './PartDetailPage';
import { playbackRateKey } from './playbackRate';
import { lessonTexts } from './texts';
import { ANSWER_PATIENCE_MS } from './YouTubePlayer';

const lesson = { scholarKey: 'ibn_karduni', subjectKey: 'hadith', lessonName: 'شرح الأربعين النووية' };
const parts: readonly Part[] = [
  { title: 'الدرس الأول', embedUrl: 'https://www.youtube.com/embed/aaaaaaaaaaa' },
  { title: 'الدرس الثاني', embedUrl: 'https://www.youtube.com/embed/bbbbbbbbbbb' },
];

/**
 * Matches the start of the title, so the same lookup works whichever part is open.
 */
const frame = () =>
  screen.getByTitle((title) => title.startsWith(lessonTexts.player(''))) as HTMLIFrameElement;
/**
 * A real zero-delay timer lets queued promise callbacks and messages run first. It cannot be used
 * while setTimeout is faked, because the promise would then wait for a timer nobody advances.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const partProps = (partIndex: number) => ({
  partTitle: parts[partIndex]!.title,
  embedUrl: parts[partIndex]!.embedUrl,
  partIndex,
});

/** The player of the first part, opened from a screen under it (the parts list, in the app). */
function openPlayer(platform: MemoryPlatform = createMemoryPlatform()) {
  // The back button handler is the bottom screen and the player is pushed over it, so the depth is
  // 2 while the player is open and 1 after leaving it.
  const result = renderScreen(BackButtonHandler, platform);
  act(() => result.navigation.push(PartDetailPage, { ...partProps(0), lessonParts: parts, lesson }));
  return result;
}

/** The player on screen, loaded. */
async function loadedPlayer() {
  // The fake is tied to the iframe present at this moment, so call this again after moving to
  // another part.
  const player = fakeYouTubePlayer(frame());
  player.load();
  await settle();
  return player;
}

/**
 * Keeps the order and the repeats, since the tests count how often the speed was sent.
 */
const rates = (commands: readonly string[]) =>
  commands.filter((command) => command.startsWith('setPlaybackRate'));

/**
 * The button's name also contains the current speed, so it is matched by its beginning only. The
 * final settle gives the choice time to reach the player and the store.
 */
async function chooseSpeed(label: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${lessonTexts.speed}`) }));
  fireEvent.click(
    within(screen.getByRole('radiogroup', { name: lessonTexts.speed })).getByRole('radio', { name: label }),
  );
  await settle();
}

describe('the playback speed', () => {
  it('offers six speeds; the one chosen is kept, shown and sent to the player at once', async () => {
    const platform = createMemoryPlatform();
    openPlayer(platform);
    const player = await loadedPlayer();
    player.changeState(playerStates.playing);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${lessonTexts.speed}`) }));
    const choices = within(screen.getByRole('radiogroup', { name: lessonTexts.speed })).getAllByRole('radio');
    expect(choices.map((choice) => choice.textContent)).toEqual([
      '0.75×',
      '1×',
      '1.25×',
      '1.5×',
      '1.75×',
      '2×',
    ]);
    // Nothing is stored yet, so the second choice, 1×, is the one checked.
    expect(choices.filter((choice) => choice.getAttribute('aria-checked') === 'true')).toEqual([choices[1]]);

    fireEvent.click(choices[3]!);
    await settle();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: new RegExp(`^${lessonTexts.speed}`) })).toHaveTextContent(
      '1.5×',
    );
    // Looks at the last speed command only, since loading and starting to play may have sent the
    // former speed before.
    expect(rates(player.commands).at(-1)).toBe('setPlaybackRate(1.5)');
    expect(platform.preferences.values.get('lessonPlaybackRate')).toBe('1.5');
  });

  it('is told to the next part when it answers, and again once it plays, which the embed needs', async () => {
    const platform = createMemoryPlatform();
    openPlayer(platform);
    await loadedPlayer();
    await chooseSpeed('1.75×');
    fireEvent.click(screen.getByRole('button', { name: lessonTexts.nextPart }));
    // The speed was chosen on the first part; this is a fresh fake for the second part, so its
    // commands start from none.
    const next = await loadedPlayer();
    expect(rates(next.commands)).toEqual(['setPlaybackRate(1.75)']);
    next.changeState(playerStates.playing);
    await settle();
    // One command came with the answer and one with the first playing state, which makes two. The
    // pause and resume below must not add a third.
    expect(rates(next.commands)).toEqual(['setPlaybackRate(1.75)', 'setPlaybackRate(1.75)']);
    // Played again after a pause, it is not told again.
    next.changeState(playerStates.paused);
    next.changeState(playerStates.playing);
    expect(rates(next.commands)).toHaveLength(2);
  });

  // Only the exact text of an offered speed counts. '3' is a number but not on offer, and '0x2' is
  // refused although JavaScript's Number would turn it into 2; both fall back to 1.
  it.each([
    ['1.25', 1.25],
    ['2', 2],
    ['3', 1],
    ['0x2', 1],
    ['', 1],
    ['fast', 1],
  ])('a stored speed of %j plays at %d', async (text, rate) => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('lessonPlaybackRate', text);
    expect(await readStored(platform.preferences, playbackRateKey)).toBe(rate);
  });

  it('the back action closes the speeds before it leaves the player', async () => {
    const { navigation, platform } = openPlayer();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${lessonTexts.speed}`) }));
    expect(screen.getByRole('radiogroup')).toBeInTheDocument();
    // The open list takes the first press, so the depth stays 2. With the list closed, the second
    // press reaches the navigation and leaves the player.
    platform.back.press();
    await settle();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(navigation.depth()).toBe(2);
    platform.back.press();
    await settle();
    expect(navigation.depth()).toBe(1);
  });
});

describe('a player that cannot come', () => {
  // Some tests here fake the timers or replace navigator.onLine; undoing both keeps one test's
  // clock or network state out of the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const alert = () => screen.queryByRole('alert');
  // Ionic's button element is no button to the test's DOM: it is found by its text.
  const retry = () => fireEvent.click(screen.getByText(commonTexts.retry));

  it(`says so once it has not answered in ${ANSWER_PATIENCE_MS / 1000} s, and the retry loads a new frame`, async () => {
    // Only the timer functions are faked. Promises stay real, so an awaited act still lets replies
    // through while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    openPlayer();
    const first = frame();
    // A loaded frame alone is not an answer: nothing is awaited before the deadline, so no reply
    // gets through and the wait runs out.
    fakeYouTubePlayer(first).load();
    // Checks both sides of the limit: no alert one millisecond before it, the alert exactly on it.
    act(() => vi.advanceTimersByTime(ANSWER_PATIENCE_MS - 1));
    expect(alert()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(alert()).toHaveTextContent(lessonTexts.playerFailed);

    retry();
    expect(alert()).toBeNull();
    // The retry must replace the iframe element, not just hide the alert, so the next fake is
    // attached to the new frame.
    expect(frame()).not.toBe(first);
    // This time the player answers.
    const second = fakeYouTubePlayer(frame());
    second.load();
    await act(async () => undefined);
    expect(second.received).toContain('command setPlaybackRate');
    // Letting the full patience pass again shows that an answer ends the wait for good.
    act(() => vi.advanceTimersByTime(ANSWER_PATIENCE_MS));
    expect(alert()).toBeNull();
  });

  it('without a network says there is no connection at once; a player answering after all takes the box back', async () => {
    // The getter is replaced before the player opens, because the offline state has to be noticed
    // at the first drawing, without any event.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    openPlayer();
    expect(alert()).toHaveTextContent(lessonTexts.playerOffline);
    // No online event is sent, so it is the player's answer that removes the alert.
    onLine.mockReturnValue(true);
    fakeYouTubePlayer(frame()).load();
    await settle();
    expect(alert()).toBeNull();
  });

  it('the network going before the player answered says so too, and the steps still work', async () => {
    // The spy passes through to the real value at first, so the player opens as if online.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    openPlayer();
    expect(alert()).toBeNull();
    // The value changes before the event is sent, so a listener that reads navigator.onLine finds
    // it already offline.
    onLine.mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(alert()).toHaveTextContent(lessonTexts.playerOffline);
    fireEvent.click(screen.getByRole('button', { name: lessonTexts.nextPart }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الدرس الثاني');
    // The new part has no answered player either, so the message stays while the title moves on.
    expect(alert()).toHaveTextContent(lessonTexts.playerOffline);
  });

  it('a player that has answered is not covered when the network goes', async () => {
    openPlayer();
    // The answer must come before the network goes; that order is what separates this case from
    // the previous one.
    await loadedPlayer();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(alert()).toBeNull();
  });
});
