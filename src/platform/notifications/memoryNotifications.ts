import {
  createAndroidNotificationRules,
  type AndroidNotificationRules,
  type NotificationDevice,
} from './androidNotificationRules';
import { NotificationsBlockedError, type DailyReminder, type Notifications } from './notifications';

type NotificationCall =
  { op: 'initialise' } | { op: 'cancelAll' } | { op: 'scheduleDaily'; reminder: DailyReminder };

/** A reminder the service holds, with the timing the device gave it. */
export interface HeldReminder extends DailyReminder {
  exact: boolean;
}

export interface MemoryNotifications extends Notifications {
  /** The service's own operations, in the order asked; permission checks are not listed. */
  calls: NotificationCall[];
  /** What the service holds now, by id. */
  scheduled: Map<number, HeldReminder>;
  /** Makes the next operations of that kind fail. */
  failing: Set<NotificationCall['op']>;
  /** The phone behind the service: its permission, its alarms, the dialogs it showed. */
  android: AndroidNotificationRules;
}

/**
 * The notification service as the app's Android adapter offers it on a phone of the given API
 * level. By default an Android 14 phone on which the user has allowed notifications, so exact
 * alarms are denied as on every new install there.
 */
export function createMemoryNotifications(
  device: NotificationDevice = { apiLevel: 34, notificationsAllowed: true },
): MemoryNotifications {
  const calls: NotificationCall[] = [];
  const scheduled = new Map<number, HeldReminder>();
  const failing = new Set<NotificationCall['op']>();
  const android = createAndroidNotificationRules(device);
  const check = (op: NotificationCall['op']) => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  return {
    calls,
    scheduled,
    failing,
    android,
    async initialise() {
      calls.push({ op: 'initialise' });
      check('initialise');
    },
    async checkPermission() {
      if (android.permission === 'granted' || android.permission === 'denied') return android.permission;
      return 'prompt';
    },
    async requestPermission() {
      android.askForNotifications();
      return android.notificationsEnabled();
    },
    async cancelAll() {
      calls.push({ op: 'cancelAll' });
      check('cancelAll');
      scheduled.clear();
    },
    async scheduleDaily(reminder) {
      calls.push({ op: 'scheduleDaily', reminder });
      check('scheduleDaily');
      if (!android.notificationsEnabled()) throw new NotificationsBlockedError();
      scheduled.set(reminder.id, { ...reminder, exact: android.canScheduleExactAlarms() });
    },
  };
}
