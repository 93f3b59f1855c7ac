/** The one daily reminder the app schedules. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  /** The first delivery, an instant. */
  first: Date;
  /** Wall-clock time of day at which it repeats, in timeZone. */
  hour: number;
  minute: number;
  timeZone: string;
}

/** The local notification service (one handle for the whole app). */
export interface Notifications {
  /** Sets the defaults (the launcher icon as small icon); tapping a notification only opens the app. */
  initialise(): Promise<void>;
  /** Removes every notification of the app: pending ones and those already shown. */
  cancelAll(): Promise<void>;
  /** Schedules the reminder, replacing one with the same id. */
  scheduleDaily(reminder: DailyReminder): Promise<void>;
}
