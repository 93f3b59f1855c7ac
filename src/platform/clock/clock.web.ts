import type { Clock } from './clock';

/** The web view's clock and zone, which are the device's inside the Android app too. */
export const systemClock: Clock = {
  now: () => new Date(),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
};
