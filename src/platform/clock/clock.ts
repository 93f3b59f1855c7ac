export interface Clock {
  now(): Date;
  /** The device's IANA time zone, for example "Asia/Riyadh". */
  timeZone(): string;
}
