import {
  createAndroidNotificationRules,
  type AndroidNotificationRules,
  type NotificationDevice,
} from './rules.memory';
import { NotificationsBlockedError, type Notifications, type ReminderRing } from './notifications';

type NotificationCall =
  | { op: 'initialise' }
  | { op: 'cancelScheduled' }
  | { op: 'cancelAll' }
  | { op: 'schedule'; rings: readonly ReminderRing[] };

/** A ring the service holds, with the timing the device gave it. */
export interface HeldRing extends ReminderRing {
  exact: boolean;
}

export interface MemoryNotifications extends Notifications {
  /** The service's own operations, in the order asked; permission checks and queries are not listed. */
  calls: NotificationCall[];
  /** The rings still to come, by id. */
  scheduled: Map<number, HeldRing>;
  /** The ids of the notifications in the notification shade. */
  shade: Set<number>;
  /** Makes the next operations of that kind fail. */
  failing: Set<NotificationCall['op']>;
  /** The phone behind the service: its permission, its alarms, the dialogs it showed. */
  android: AndroidNotificationRules;
  /** The scheduled rings, soonest first. */
  rings(): HeldRing[];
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
  const scheduled = new Map<number, HeldRing>();
  const shade = new Set<number>();
  const failing = new Set<NotificationCall['op']>();
  const android = createAndroidNotificationRules(device);
  const check = (op: NotificationCall['op']) => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  return {
    calls,
    scheduled,
    shade,
    failing,
    android,
    rings: () => [...scheduled.values()].toSorted((a, b) => a.at.getTime() - b.at.getTime()),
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
    async keptIds() {
      return [...new Set([...scheduled.keys(), ...shade])];
    },
    async cancelScheduled() {
      calls.push({ op: 'cancelScheduled' });
      check('cancelScheduled');
      scheduled.clear();
    },
    async cancelAll() {
      calls.push({ op: 'cancelAll' });
      check('cancelAll');
      scheduled.clear();
      shade.clear();
    },
    async schedule(rings) {
      calls.push({ op: 'schedule', rings });
      check('schedule');
      if (!android.notificationsEnabled()) throw new NotificationsBlockedError();
      const exact = android.canScheduleExactAlarms();
      for (const ring of rings) {
        // As the plugin does, a notification scheduled again leaves the shade.
        shade.delete(ring.id);
        scheduled.set(ring.id, { ...ring, exact });
      }
    },
  };
}
