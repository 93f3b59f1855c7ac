import type { Codec } from '../platform/preferences/storedKey';
import { storedKey } from '../platform/preferences/storedKey';

/** The speeds the player page offers, slowest first. */
export const playbackRates = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlaybackRate = (typeof playbackRates)[number];

const isPlaybackRate = (value: number): value is PlaybackRate =>
  (playbackRates as readonly number[]).includes(value);

/** Kept as the number's text ("1.5"); anything that is not one of the offered speeds reads as none. */
const playbackRateCodec: Codec<PlaybackRate> = {
  encode: (rate) => String(rate),
  decode: (text) => {
    const rate = /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : Number.NaN;
    return isPlaybackRate(rate) ? rate : undefined;
  },
};

/** The speed the lessons play at, chosen on the player page; it holds for every part. */
export const playbackRateKey = storedKey<PlaybackRate>('lessonPlaybackRate', playbackRateCodec, 1);
