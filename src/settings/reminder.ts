import type { Clock } from '../platform/clock/clock';
import type { Notifications, ReminderRing } from '../platform/notifications/notifications';
import type { Platform } from '../platform/platform';
import { readStored } from '../platform/preferences/storedKey';
import { nextInstancesOfNotificationTime, type TimeOfDay } from './reminderTime';
import { settingKeys, storedReminderSwitch } from './settingKeys';

const REMINDER_TITLE = 'Reminder';
const REMINDER_BODY = 'This is your daily notification';
const SCHEDULED_LINE = 'Daily notification scheduled.';

/**
 * How many days ahead the reminder is scheduled. Each start of the app and each change of the
 * reminder schedules the days ahead again, so it keeps ringing for two weeks after the app was
 * last opened.
 */
export const REMINDER_DAYS = 14;

const MINUTES_PER_DAY = 24 * 60;

/**
 * A ring's id: its calendar day and its time of day. The same ring scheduled again keeps its id
 * and replaces itself; a ring of another day or another time never takes the id of one that is
 * still in the notification shade, which scheduling under that id would remove.
 */
export function ringId(day: number, time: TimeOfDay): number {
  return day * MINUTES_PER_DAY + time.hour * 60 + time.minute;
}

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
 * The rings of the coming days on the device's own clock. The zone is read at each scheduling:
 * the user may have travelled since the app started.
 */
export function reminderRings(clock: Clock, time: TimeOfDay, days = REMINDER_DAYS): ReminderRing[] {
  const zone = usableZone(clock.timeZone());
  return nextInstancesOfNotificationTime(clock.now(), zone, time, days).map(({ at, day }) => ({
    id: ringId(day, time),
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    at,
  }));
}

/** The next ring on the device's own clock. */
export function _nextInstanceOfNotificationTime(clock: Clock, time: TimeOfDay): Date {
  return reminderRings(clock, time, 1)[0]!.at;
}

export async function _initializeNotifications(notifications: Notifications): Promise<void> {
  await notifications.initialise();
}

/**
 * Leaves the service holding exactly the rings of the coming days for the current time, or none
 * when the reminder is off. Only rings still to come are cancelled: a reminder in the
 * notification shade stays there. The settings are read only after the cancellation, so a switch
 * turned off meanwhile is not undone, and two overlapping runs leave one series, whose rings
 * replace each other under the same ids.
 */
export async function _scheduleDailyNotification(context: ReminderContext): Promise<void> {
  await context.notifications.cancelScheduled();
  const { notificationsEnabled, notificationTime } = context.current();
  if (!notificationsEnabled) return;
  await context.notifications.schedule(reminderRings(context.clock, notificationTime));
  console.log(SCHEDULED_LINE);
}

/**
 * At start-up, schedules the days ahead again for a reminder the user has: one switched on in the
 * settings, or one the service still keeps from an earlier visit of them. A new install has
 * neither, so, as before, its first reminder waits for the first visit of the settings; and
 * nothing here ever asks for a permission.
 */
export async function topUpReminder({
  notifications,
  preferences,
  clock,
}: Pick<Platform, 'notifications' | 'preferences' | 'clock'>): Promise<void> {
  const [switched, hour, minute, permission, kept] = await Promise.all([
    storedReminderSwitch(preferences),
    readStored(preferences, settingKeys.notificationHour),
    readStored(preferences, settingKeys.notificationMinute),
    notifications.checkPermission(),
    notifications.keptIds(),
  ]);
  const notificationsEnabled = switched ?? settingKeys.notificationsEnabled.fallback;
  if (permission !== 'granted' || !notificationsEnabled) return;
  if (switched !== true && kept.length === 0) return;
  const settings = { notificationsEnabled, notificationTime: { hour, minute } };
  await _scheduleDailyNotification({ notifications, clock, current: () => settings });
}
