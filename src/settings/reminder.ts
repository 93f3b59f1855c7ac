import type { Clock } from '../platform/clock/clock';
import type { DailyReminder, Notifications } from '../platform/notifications/notifications';
import { nextInstanceOfNotificationTime, type TimeOfDay } from './reminderTime';

export const REMINDER_ID = 0;
export const REMINDER_TITLE = 'Reminder';
export const REMINDER_BODY = 'This is your daily notification';
export const SCHEDULED_LINE = 'Daily notification scheduled.';

/** What a scheduling reads from the settings screen, at the moment it needs it. */
export interface ReminderSettings {
  notificationsEnabled: boolean;
  notificationTime: TimeOfDay;
}

export interface ReminderContext {
  notifications: Notifications;
  clock: Clock;
  /** The zone the reminder rings in: the device's own. */
  zone: () => string;
  /** The settings as they are now (read only after the cancellation has finished). */
  current: () => ReminderSettings;
}

/** A zone name the time-zone data knows, or UTC. */
function usableZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

export function _nextInstanceOfNotificationTime(
  context: Pick<ReminderContext, 'clock' | 'zone'>,
  time: TimeOfDay,
): { first: Date; timeZone: string } {
  const timeZone = usableZone(context.zone());
  return { first: nextInstanceOfNotificationTime(context.clock.now(), timeZone, time), timeZone };
}

export async function _initializeNotifications(notifications: Notifications): Promise<void> {
  await notifications.initialise();
}

/**
 * Leaves the service holding exactly the reminder for the current time, or nothing when the
 * reminder is off. The settings are read only after the cancellation, so a switch turned off
 * meanwhile is not undone, and two overlapping runs leave one reminder under the same id.
 */
export async function _scheduleDailyNotification(context: ReminderContext): Promise<void> {
  await context.notifications.cancelAll();
  const { notificationsEnabled, notificationTime } = context.current();
  if (!notificationsEnabled) return;
  const { first, timeZone } = _nextInstanceOfNotificationTime(context, notificationTime);
  const reminder: DailyReminder = {
    id: REMINDER_ID,
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    first,
    hour: notificationTime.hour,
    minute: notificationTime.minute,
    timeZone,
  };
  await context.notifications.scheduleDaily(reminder);
  console.log(SCHEDULED_LINE);
}
