import type {
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import type { Clock } from '../platform/clock/clock';
import {
  createAndroidNotificationRules,
  type AndroidNotificationRules,
  type NotificationDevice,
} from '../platform/notifications/rules.memory';
import type { NotificationPlugin } from '../platform/capacitorPlugins';
import { instantOfWallClock, wallClockIn } from '../settings/reminderTime';

/**
 * The notification plugin on a phone, as its Android code behaves
 * (node_modules/@capacitor/local-notifications/android: LocalNotificationsPlugin.kt,
 * LocalNotificationManager.kt, TimedNotificationPublisher.kt, NotificationStorage.kt) over
 * Android's own alarm manager, which holds alarms while the phone sleeps. Every rule the adapter
 * relies on is written here with where it comes from, so a test can name the one it exercises.
 */

export type AlarmCall = 'setExactAndAllowWhileIdle' | 'setExact' | 'setAndAllowWhileIdle' | 'set';

/** One alarm the alarm manager holds for the plugin (one PendingIntent per notification id). */
export interface Alarm {
  id: number;
  call: AlarmCall;
  /** The time asked for. */
  trigger: number;
  /** When the alarm was set, which decides how far an inexact alarm may move on old phones. */
  setAt: number;
  /** The daily match of an `on` schedule (TimedNotificationPublisher.CRON_KEY), if any. */
  cron?: { hour: number; minute: number; second: number };
  notification: LocalNotificationSchema;
}

/** A notification the phone showed, and when. */
export interface Ring {
  id: number;
  at: number;
}

/** A stored notification (NotificationStorage), kept under its id. */
interface Saved {
  notification: LocalNotificationSchema;
  cancelled: boolean;
}

export interface FakeNotificationPhone {
  plugin: NotificationPlugin;
  android: AndroidNotificationRules;
  /** The phone's clock, in ms; the app's clock (`clock`) reads it. */
  now: number;
  /** The phone's time zone (java.util.TimeZone.getDefault()). */
  zone: string;
  clock: Clock;
  /** The times the phone lies asleep in Doze, the screen off and unplugged: [from, to). */
  sleeps: { from: number; to: number }[];
  /** System settings screens opened over the app. */
  screens: string[];
  channels: Map<string, Channel>;
  alarms: Map<number, Alarm>;
  /** The notification shade, by id. */
  shade: Map<number, LocalNotificationSchema>;
  /** Every notification shown, in order. */
  rings: Ring[];
  /** Lets time pass until `until`, ringing every alarm that comes due on the way. */
  passTime(until: number): void;
  /** The user swipes a notification out of the shade. */
  dismiss(id: number): void;
}

const HOUR = 3_600_000;
const ANDROID_12 = 31;

/**
 * How late an inexact alarm (set, setAndAllowWhileIdle) may ring. From Android 12 "within one
 * hour of the supplied trigger time"; before it, AlarmManagerService allows 75 % of the time from
 * setting the alarm to its trigger. The fake rings it at the latest moment allowed.
 */
function inexactDelay(apiLevel: number, alarm: Alarm): number {
  if (apiLevel >= ANDROID_12) return HOUR;
  return Math.floor((alarm.trigger - alarm.setAt) * 0.75);
}

const allowsIdle = (call: AlarmCall) =>
  call === 'setExactAndAllowWhileIdle' || call === 'setAndAllowWhileIdle';
const isExactCall = (call: AlarmCall) => call === 'setExactAndAllowWhileIdle' || call === 'setExact';

export function createFakeNotificationPhone(
  device: NotificationDevice = { apiLevel: 34, notificationsAllowed: true },
  start = Date.UTC(2026, 11, 20, 9, 0),
  zone = 'UTC',
): FakeNotificationPhone {
  const android = createAndroidNotificationRules(device);
  const storage = new Map<number, Saved>();
  const display = () => (android.notificationsEnabled() ? 'granted' : 'denied');
  const fail = (code: string, message: string) => Object.assign(new Error(message), { code });
  // LocalNotification.isExactNotification defaults to true.
  const wantsExact = (n: LocalNotificationSchema) => n.isExactNotification ?? true;
  const atOf = (n: LocalNotificationSchema) => {
    const at = n.schedule?.at;
    return at === undefined ? undefined : new Date(at).getTime();
  };
  const perpetual = (n: LocalNotificationSchema) =>
    n.schedule?.on !== undefined || n.schedule?.every !== undefined || n.schedule?.repeats === true;
  // LocalNotification.isTriggered(): a one-shot `at` whose time has passed.
  const triggered = (n: LocalNotificationSchema) => {
    const at = atOf(n);
    return !perpetual(n) && at !== undefined && at <= phone.now;
  };
  // LocalNotificationManager.isSafeToForget().
  const safeToForget = (saved: Saved | undefined) =>
    !saved || (perpetual(saved.notification) ? saved.cancelled : triggered(saved.notification));

  /** DateMatch.nextTrigger for an hour, minute and second: that time today, else tomorrow. */
  const nextDaily = (cron: NonNullable<Alarm['cron']>, after: number) => {
    const today = wallClockIn(after, phone.zone);
    const on = (offset: number) => {
      const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
      return instantOfWallClock(
        {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          ...cron,
        },
        phone.zone,
      );
    };
    return on(0) <= after ? on(1) : on(0);
  };

  /** When the alarm manager delivers an alarm, on this phone and with these sleeps. */
  const deliveryTime = (alarm: Alarm) => {
    const due = isExactCall(alarm.call)
      ? alarm.trigger
      : alarm.trigger + inexactDelay(android.apiLevel, alarm);
    if (allowsIdle(alarm.call)) return due;
    // RTC alarms and alarms without "allow while idle" wait while the phone dozes: they are
    // delivered when it next wakes.
    const sleep = phone.sleeps.find(({ from, to }) => from <= due && due < to);
    return sleep ? sleep.to : due;
  };

  const post = (id: number, notification: LocalNotificationSchema) => {
    // NotificationManager.notify shows nothing while the app's notifications are off.
    if (!android.notificationsEnabled()) return;
    phone.shade.set(id, notification);
    phone.rings.push({ id, at: phone.now });
  };

  /** LocalNotificationManager.setExactIfPossible(). */
  const setExactIfPossible = (
    id: number,
    notification: LocalNotificationSchema,
    trigger: number,
    cron?: Alarm['cron'],
  ) => {
    const exact = wantsExact(notification) && android.canScheduleExactAlarms();
    const idle = notification.schedule?.allowWhileIdle ?? false;
    const call: AlarmCall = exact
      ? idle
        ? 'setExactAndAllowWhileIdle'
        : 'setExact'
      : idle
        ? 'setAndAllowWhileIdle'
        : 'set';
    phone.alarms.set(id, { id, call, trigger, setAt: phone.now, cron, notification });
  };

  /** LocalNotificationManager.triggerScheduledNotification(), for the schedules the app uses. */
  const arm = (id: number, notification: LocalNotificationSchema) => {
    const { schedule } = notification;
    if (schedule?.every !== undefined || schedule?.repeats) {
      throw new Error('The fake knows `at` and `on` schedules only; the app uses no other');
    }
    const at = atOf(notification);
    if (at !== undefined) {
      setExactIfPossible(id, notification, at);
      return;
    }
    const on = schedule?.on;
    if (on) {
      const cron = { hour: on.hour ?? 0, minute: on.minute ?? 0, second: on.second ?? 0 };
      setExactIfPossible(id, notification, nextDaily(cron, phone.now), cron);
    }
  };

  /**
   * TimedNotificationPublisher.onReceive(): shows the notification (its record stays stored), then
   * re-arms an `on` schedule for its next match with setExact(RTC, …) when exact alarms are wanted
   * and allowed, else set(RTC, …): never "allow while idle", whatever the schedule asked for.
   */
  const ring = (alarm: Alarm) => {
    phone.alarms.delete(alarm.id);
    post(alarm.id, alarm.notification);
    if (!alarm.cron) return;
    const exact = wantsExact(alarm.notification) && android.canScheduleExactAlarms();
    phone.alarms.set(alarm.id, {
      ...alarm,
      call: exact ? 'setExact' : 'set',
      trigger: nextDaily(alarm.cron, phone.now),
      setAt: phone.now,
    });
  };

  /** LocalNotificationManager.cancel()/cancelAll(): the alarm goes; a delivered record is kept. */
  const cancelOne = (id: number) => {
    phone.alarms.delete(id);
    const saved = storage.get(id);
    const delivered =
      saved !== undefined &&
      (triggered(saved.notification) || (perpetual(saved.notification) && phone.shade.has(id)));
    if (delivered) saved.cancelled = true;
    else storage.delete(id);
  };

  const plugin: NotificationPlugin = {
    // NotificationChannelManager.createChannel: call.unavailable() below Android 8.
    async createChannel(channel: Channel) {
      if (android.apiLevel < 26) throw fail('UNAVAILABLE', 'not available');
      phone.channels.set(channel.id, channel);
    },
    // checkPermissions: areNotificationsEnabled() below 13, the bridge's permission state from 13.
    async checkPermissions() {
      return { display: android.apiLevel < 33 ? display() : android.permission };
    },
    // requestPermissions: asks only from 13 on and when not granted; answers enabled or not.
    async requestPermissions() {
      if (android.apiLevel >= 33 && android.permission !== 'granted') android.askForNotifications();
      return { display: display() };
    },
    async checkExactNotificationSetting() {
      return { exact_alarm: android.canScheduleExactAlarms() ? 'granted' : 'denied' };
    },
    async schedule({ notifications }: ScheduleOptions) {
      // schedule(): shouldRequestNotificationPermission() asks first from Android 13 on.
      if (android.apiLevel >= 33 && android.permission !== 'granted') android.askForNotifications();
      // doSchedule(): NOTIFICATIONS_DISABLED before anything else.
      if (!android.notificationsEnabled()) {
        throw fail('OS-PLUG-LNOT-0005', 'Notifications are not enabled on this device.');
      }
      // doSchedule(): a notification wanting exact timing opens ACTION_REQUEST_SCHEDULE_EXACT_ALARM
      // when exact alarms are not allowed, then schedules once the user comes back.
      const canExact = android.canScheduleExactAlarms();
      if (android.apiLevel >= 31 && !canExact && notifications.some(wantsExact)) {
        phone.screens.push('Alarms & reminders');
      }
      if (!canExact && notifications.some((n) => wantsExact(n) && n.isExactMandatory)) {
        throw fail('OS-PLUG-LNOT-0018', 'Unable to schedule an exact alarm due to lack of permissions.');
      }
      for (const notification of notifications) {
        const { id } = notification;
        // LocalNotificationManager.schedule(): the id's notification leaves the shade and its
        // alarm is cancelled before the new one is built.
        phone.shade.delete(id);
        phone.alarms.delete(id);
        // buildNotification(): a one-shot `at` already past shows at once instead of waiting.
        const scheduled = notification.schedule !== undefined;
        if (scheduled && !triggered(notification)) arm(id, notification);
        else post(id, notification);
        // NotificationStorage.appendNotifications(): every scheduled one is stored.
        if (scheduled) storage.set(id, { notification, cancelled: false });
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    // getPending(): every stored notification, also one that has rung and is kept.
    async getPending() {
      const notifications: PendingLocalNotificationSchema[] = [...storage.entries()].map(
        ([id, { notification }]) => ({
          id,
          title: notification.title,
          body: notification.body,
          schedule: notification.schedule,
        }),
      );
      return { notifications };
    },
    async cancel({ notifications }: { notifications: { id: number }[] }) {
      for (const { id } of notifications) cancelOne(id);
    },
    // removeAllDeliveredNotifications(): clears the shade, forgetting only what is safe to.
    async removeAllDeliveredNotifications() {
      phone.shade.clear();
      for (const [id, saved] of storage) if (safeToForget(saved)) storage.delete(id);
    },
  };

  const phone: FakeNotificationPhone = {
    plugin,
    android,
    now: start,
    zone,
    clock: { now: () => new Date(phone.now), timeZone: () => phone.zone },
    sleeps: [],
    screens: [],
    channels: new Map(),
    alarms: new Map(),
    shade: new Map(),
    rings: [],
    passTime(until) {
      for (;;) {
        const next = [...phone.alarms.values()]
          .map((alarm) => ({ alarm, at: deliveryTime(alarm) }))
          .filter(({ at }) => at <= until)
          .sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        phone.now = Math.max(phone.now, next.at);
        ring(next.alarm);
      }
      phone.now = until;
    },
    // NotificationDismissReceiver: the record goes once it is safe to forget.
    dismiss(id) {
      phone.shade.delete(id);
      if (safeToForget(storage.get(id))) storage.delete(id);
    },
  };
  return phone;
}
