import { act } from '@testing-library/react';
import { youTubeOrigin } from '../lessons/youtube';

/** The states of YouTube's IFrame API, as its player reports them. */
export const playerStates = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export interface FakeYouTubePlayer {
  /** The embedded page has loaded (jsdom loads no remote page, so the test says when). */
  load(): void;
  /** The user starts the video, or the player otherwise changes its state. */
  changeState(state: number): void;
  /** The player's regular update, which carries its state too. */
  deliverInfo(info: object): void;
  /** What our page has sent to the player, in order, as `event` or `command func`. */
  readonly received: string[];
  /** The commands our page has sent, with their arguments, as `func(arg, …)`: "seekTo(140, true)". */
  readonly commands: string[];
}

/**
 * Stands in for YouTube's embedded player inside one iframe, keeping the real player's contract:
 * it reports nothing until the page has asked it to ("listening", sent to YouTube's origin once
 * the embed has loaded), its reports come from its own window and from YouTube's origin, and they
 * go to the page only when the embed address names that page's origin.
 */
export function fakeYouTubePlayer(frame: HTMLIFrameElement): FakeYouTubePlayer {
  const player = frame.contentWindow!;
  const received: string[] = [];
  const commands: string[] = [];
  let listening = false;
  let loaded = false;

  player.postMessage = ((message: unknown, targetOrigin: unknown) => {
    // The browser hands a message for another origin to no one.
    if (targetOrigin !== youTubeOrigin || !loaded || typeof message !== 'string') return;
    const data = JSON.parse(message) as { event?: string; func?: string; args?: unknown[] };
    received.push(data.event === 'command' ? `command ${data.func}` : String(data.event));
    if (data.event === 'command') commands.push(`${data.func}(${(data.args ?? []).map(String).join(', ')})`);
    if (data.event === 'listening' && !listening) {
      listening = true;
      // The player answers the first "listening" with what it is showing, and says it is ready.
      queueMicrotask(() => {
        report({ event: 'initialDelivery', info: { playerState: playerStates.cued } });
        report({ event: 'onReady' });
      });
    }
  }) as Window['postMessage'];

  const report = (message: object) => {
    if (!listening) return;
    if (new URL(frame.src).searchParams.get('origin') !== window.location.origin) return;
    const data = JSON.stringify({ ...message, id: 1, channel: 'widget' });
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: youTubeOrigin, source: player }));
    });
  };

  return {
    load() {
      loaded = true;
      act(() => {
        frame.dispatchEvent(new Event('load'));
      });
    },
    changeState: (state) => report({ event: 'onStateChange', info: state }),
    deliverInfo: (info) => report({ event: 'infoDelivery', info }),
    received,
    commands,
  };
}
