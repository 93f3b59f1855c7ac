import { expect, type FrameLocator, type Page } from '@playwright/test';
import { settled } from './steps';

/** How long every stand-in video is, unless a test says otherwise: ten minutes. */
const DURATION_S = 600;

/**
 * A page that stands in for YouTube's embedded player, since the tests run without a network. It
 * keeps the real player's side of the IFrame API's messages: it says nothing until the page that
 * embeds it has sent "listening", answers that with its state (so a video started before the
 * page asked is still told), and reports to the origin named by the embed address's `origin`
 * parameter, nowhere else: its state changes, and updates (`infoDelivery`) with where the video
 * stands, its length and its speed.
 *
 * Of the commands it is sent it keeps the real player's ways: `seekTo` moves the video, and
 * starts one that has not started; `setPlaybackRate` is ignored until the video has played;
 * `stopVideo` stops it. It lists every command it was sent ("seekTo 140", "setPlaybackRate 1.5")
 * for a test to read, as it shows where the video stands and at what speed.
 *
 * Time stands still unless the user moves it: "Play" starts the video (buffering, then playing),
 * "Pause" pauses it, and the "Seek" slider is the player's own progress bar.
 */
const playerPage = (duration: number) => `<!doctype html>
<html lang="en"><meta charset="utf-8"><body style="margin:0;background:#000;color:#fff;font:14px sans-serif">
<script>
  // Before the controls, so that no press comes before the page can hear it.
  const origin = new URL(location.href).searchParams.get('origin');
  const duration = ${duration};
  let listening = false;
  let state = 5;
  let currentTime = 0;
  let playbackRate = 1;
  const $ = (name) => document.querySelector('[data-name="' + name + '"]');
  const clock = (seconds) => Math.floor(seconds / 60) + ':' + String(Math.floor(seconds % 60)).padStart(2, '0');
  const show = () => {
    $('time').textContent = clock(currentTime);
    $('speed').textContent = String(playbackRate);
    $('seek').value = String(currentTime);
  };
  const send = (message) => {
    if (listening) parent.postMessage(JSON.stringify({ ...message, id: 1, channel: 'widget' }), origin);
  };
  const info = () => send({ event: 'infoDelivery', info: { currentTime, duration, playbackRate, playerState: state } });
  const changeState = (next) => {
    state = next;
    send({ event: 'onStateChange', info: state });
    // What the page has been told, for a test to wait on.
    if (listening && state === 1) $('status').textContent = 'Playing';
    if (listening && state === 2) $('status').textContent = 'Paused';
  };
  const play = () => {
    if (state === 1) return;
    changeState(3);
    changeState(1);
    info();
  };
  const commands = {
    seekTo: (seconds) => {
      currentTime = Math.min(Math.max(0, Number(seconds)), duration);
      if (state === 5 || state === -1) play();
      info();
    },
    setPlaybackRate: (rate) => {
      if (state === 5 || state === -1) return;
      playbackRate = Number(rate);
      info();
    },
    stopVideo: () => changeState(5),
  };
  addEventListener('message', (event) => {
    if (event.origin !== origin || typeof event.data !== 'string') return;
    const data = JSON.parse(event.data);
    if (data.event === 'listening' && !listening) {
      listening = true;
      send({ event: 'initialDelivery', info: { playerState: state, currentTime, duration, playbackRate } });
      send({ event: 'onReady' });
    }
    if (data.event === 'command' && data.func !== 'addEventListener') {
      const item = document.createElement('li');
      item.textContent = [data.func, ...(data.args ?? [])].join(' ');
      $('commands').append(item);
      commands[data.func]?.(...(data.args ?? []));
      show();
    }
  });
  document.addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (button?.dataset.name === 'play') play();
    if (button?.dataset.name === 'pause' && state === 1) {
      changeState(2);
      info();
    }
    show();
  });
  document.addEventListener('change', (event) => {
    if (event.target.dataset.name !== 'seek') return;
    currentTime = Number(event.target.value);
    info();
    show();
  });
</script>
<div style="display:flex;gap:8px;margin:8px">
  <button type="button" data-name="play" aria-label="Play">Play</button>
  <button type="button" data-name="pause" aria-label="Pause">Pause</button>
  <input type="range" data-name="seek" aria-label="Seek" min="0" max="${duration}" value="0">
</div>
<p style="margin:8px">
  <span role="status" aria-label="State" data-name="status"></span>
  <output aria-label="Time" data-name="time">0:00</output> at
  <output aria-label="Speed" data-name="speed">1</output>×
</p>
<ol aria-label="Commands" data-name="commands" style="margin:8px;font-size:11px"></ol>
</body></html>`;

interface FakeYouTubeOptions {
  /** The length of every video, in seconds. */
  duration?: number;
  /** Whether YouTube can be reached now; when not, its addresses fail as without a network. */
  reachable?: () => boolean;
}

/** Serves the stand-in player for every YouTube address. */
export async function fakeYouTube(
  page: Page,
  { duration = DURATION_S, reachable = () => true }: FakeYouTubeOptions = {},
) {
  await page.route('https://www.youtube.com/**', (route) =>
    reachable()
      ? route.fulfill({ body: playerPage(duration), contentType: 'text/html' })
      : route.abort('internetdisconnected'),
  );
}

/** A player page that loads but never answers our page, as a player that cannot start. */
export async function silentYouTube(page: Page) {
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ body: '<html><body>player</body></html>', contentType: 'text/html' }),
  );
}

/** The player of the part on screen. */
export const shownPlayer = (page: Page): FrameLocator =>
  page.frameLocator('iframe[title^="مشغل الفيديو"]:visible');

/** Presses play in the player on screen, as a user does, and waits until the page has been told. */
export async function playVideo(page: Page) {
  // A press while the screen still slides in may miss the moving frame.
  await settled(page);
  const player = shownPlayer(page);
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('status', { name: 'State' })).toHaveText('Playing');
}

/** Drags the player's progress bar to a time, as a user does. */
export async function seekVideo(page: Page, seconds: number) {
  // The player's report crosses to the page as a message of its own: what the test does next must
  // come after the app has heard it, as a user's next step comes long after.
  await page.evaluate((seconds) => {
    const heard = new Promise<void>((resolve) => {
      const hear = (event: MessageEvent) => {
        if (typeof event.data !== 'string' || !event.data.includes(`"currentTime":${seconds},`)) return;
        removeEventListener('message', hear);
        resolve();
      };
      addEventListener('message', hear);
    });
    (window as unknown as { playerHeard: Promise<void> }).playerHeard = heard;
  }, seconds);
  await shownPlayer(page).getByRole('slider', { name: 'Seek' }).fill(String(seconds));
  await page.evaluate(() => (window as unknown as { playerHeard: Promise<void> }).playerHeard);
}

/** Pauses the video on screen and waits until the page has been told. */
export async function pauseVideo(page: Page) {
  const player = shownPlayer(page);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('status', { name: 'State' })).toHaveText('Paused');
}

/** The commands the player on screen has been sent, as "seekTo 140 true". */
export const playerCommands = (page: Page) =>
  shownPlayer(page).getByRole('list', { name: 'Commands' }).getByRole('listitem');
