export interface Clock {
  now(): Date;
  /** The device's IANA time zone, for example "Asia/Riyadh". */
  timeZone(): string;
}

export const systemClock: Clock = {
  now: () => new Date(),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
};
