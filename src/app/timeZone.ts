import type { Clock } from '../platform/clock/clock';

let reminderZone = 'UTC';

/**
 * Sets the zone in which the daily reminder is computed: the device's own, so that a reminder
 * chosen for 8:00 rings at 8:00 on the user's clock.
 */
export function setUpTimeZone(clock: Clock): string {
  reminderZone = clock.timeZone();
  return reminderZone;
}

export function getReminderZone(): string {
  return reminderZone;
}
