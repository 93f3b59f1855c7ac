import type { Clock } from '../platform/clock/clock';
import type { DailyReminder, Notifications } from '../platform/notifications/notifications';
import { nextInstanceOfNotificationTime, type TimeOfDay } from './reminderTime';

const REMINDER_ID = 0;
const REMINDER_TITLE = 'Reminder';
const REMINDER_BODY = 'This is your daily notification';
const SCHEDULED_LINE = 'Daily notification scheduled.';

/** What a scheduling reads from the settings screen, at the moment it needs it. */
export interface ReminderSettings {
  notificationsEnabled: boolean;
  notificationTime: TimeOfDay;
}

export interface ReminderContext {
  notifications: Notifications;
  clock: Clock;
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

/**
 * The next ring on the device's own clock. The zone is read at each scheduling: the user may have
 * travelled since the app started.
 */
export function _nextInstanceOfNotificationTime(clock: Clock, time: TimeOfDay): Date {
  return nextInstanceOfNotificationTime(clock.now(), usableZone(clock.timeZone()), time);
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
  const reminder: DailyReminder = {
    id: REMINDER_ID,
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    first: _nextInstanceOfNotificationTime(context.clock, notificationTime),
    hour: notificationTime.hour,
    minute: notificationTime.minute,
  };
  await context.notifications.scheduleDaily(reminder);
  console.log(SCHEDULED_LINE);
}
