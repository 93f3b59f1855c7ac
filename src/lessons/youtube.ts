import { isObject } from '../catalogue/guards';

/** The host of YouTube's embedded player, also the only window our player talks to. */
export const youTubeOrigin = 'https://www.youtube.com';

/** The player's states, as the IFrame API numbers them. */
export const ENDED = 0;
export const PLAYING = 1;
export const PAUSED = 2;

/**
 * The video id of an embed address: its last path segment. A query or fragment behind it
 * (`?si=…` share tokens, for instance) is not part of the id.
 */
export function videoId(embedUrl: string): string {
  const path = embedUrl.split(/[?#]/, 1)[0]!;
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Player settings, the same for every part: shown cued (no autoplay), captions on in English,
 * keyboard off, script control on so that the screen can stop the video when it closes.
 */
const playerParameters = [
  ['controls', '1'],
  ['fs', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['hl', 'en'],
  ['color', 'white'],
  ['disablekb', '1'],
  ['enablejsapi', '1'],
  ['iv_load_policy', '1'],
  ['loop', '0'],
  ['playsinline', '1'],
  ['rel', '1'],
  ['mute', '0'],
] as const;

/**
 * The iframe address for a video. The id is encoded so that catalogue text can neither add
 * parameters nor leave the embed path (an id of "." or ".." would climb out of it, so none is
 * sent: the player then shows its own error). `origin` is our own page, which YouTube checks
 * against the referrer before it agrees to play.
 */
export function embedAddress(id: string, origin: string): string {
  const segment = id === '.' || id === '..' ? '' : encodeURIComponent(id);
  const query = new URLSearchParams([
    ...playerParameters.map(([key, value]) => [key, value]),
    ['origin', origin],
  ]);
  return `${youTubeOrigin}/embed/${segment}?${query.toString()}`;
}

/**
 * What one message of the player tells: its state, where the video stands and how long it is,
 * each only when the message carries it. A state change carries the
 * state alone; an update (`infoDelivery`, and `initialDelivery`, the first answer to our
 * "listening") carries whatever changed since the one before.
 */
export interface PlayerReport {
  state?: number;
  currentTime?: number;
  duration?: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The player's report in a message: empty for a message that tells none of these (its "onReady"),
 * undefined for anything that is not the player's JSON.
 */
export function readPlayerReport(data: unknown): PlayerReport | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(message)) return undefined;
  if (message.event === 'onStateChange') {
    return typeof message.info === 'number' ? { state: message.info } : {};
  }
  const isUpdate = message.event === 'infoDelivery' || message.event === 'initialDelivery';
  if (!isUpdate || !isObject(message.info)) return {};
  const { playerState, currentTime, duration } = message.info;
  return {
    ...(typeof playerState === 'number' && { state: playerState }),
    ...(finite(currentTime) && { currentTime: Math.max(0, currentTime) }),
    // A video whose length is not known yet reports 0.
    ...(finite(duration) && duration > 0 && { duration }),
  };
}
