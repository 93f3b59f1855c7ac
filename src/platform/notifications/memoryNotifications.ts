import type { DailyReminder, Notifications } from './notifications';

export type NotificationCall =
  { op: 'initialise' } | { op: 'cancelAll' } | { op: 'scheduleDaily'; reminder: DailyReminder };

export interface MemoryNotifications extends Notifications {
  calls: NotificationCall[];
  /** What the service holds now, by id. */
  scheduled: Map<number, DailyReminder>;
  /** Makes the next operations of that kind fail. */
  failing: Set<NotificationCall['op']>;
}

export function createMemoryNotifications(): MemoryNotifications {
  const calls: NotificationCall[] = [];
  const scheduled = new Map<number, DailyReminder>();
  const failing = new Set<NotificationCall['op']>();
  const check = (op: NotificationCall['op']) => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  return {
    calls,
    scheduled,
    failing,
    async initialise() {
      calls.push({ op: 'initialise' });
      check('initialise');
    },
    async cancelAll() {
      calls.push({ op: 'cancelAll' });
      check('cancelAll');
      scheduled.clear();
    },
    async scheduleDaily(reminder) {
      calls.push({ op: 'scheduleDaily', reminder });
      check('scheduleDaily');
      scheduled.set(reminder.id, reminder);
    },
  };
}
