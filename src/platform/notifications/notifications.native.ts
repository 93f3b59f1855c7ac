import { ExceptionCode, type CapacitorException } from '@capacitor/core';
import type { NotificationPlugin } from '../capacitorPlugins';
import {
  NotificationsBlockedError,
  toNotificationPermission,
  type NotificationPermission,
  type Notifications,
} from './notifications';
import { reminderChannel } from './channel.native';

/**
 * The id under which earlier versions of the app kept the reminder as one repeating notification.
 * It is cancelled with the app's other pending ids, so an update leaves no second series behind.
 */
const REPEATING_REMINDER_ID = 0;

function isUnavailable(error: unknown): boolean {
  return (error as Partial<CapacitorException> | null)?.code === ExceptionCode.Unavailable;
}

/**
 * The reminder inside the Android app. Its small icon, a one-colour star for the status bar, is
 * set in the plugin's configuration (capacitor.config.ts); a tap on the reminder only brings the
 * app up.
 *
 * Each ring is its own one-shot alarm with "allow while idle": after a repeating ("on") alarm
 * rings, the plugin arms the next one with setExact or set on the RTC clock, which neither wakes
 * the phone nor rings while it dozes, so from the second day a repeating reminder would wait
 * until the user woke the phone.
 */
export function createNativeNotifications({
  notifications: plugin,
}: {
  notifications: NotificationPlugin;
}): Notifications {
  /** Channels exist from Android 8 on; before that the plugin reports them unavailable. */
  const createReminderChannel = async () => {
    try {
      await plugin.createChannel(reminderChannel);
    } catch (error) {
      if (!isUnavailable(error)) throw error;
    }
  };

  const checkPermission = async (): Promise<NotificationPermission> =>
    toNotificationPermission((await plugin.checkPermissions()).display);

  /**
   * Android 14 denies exact alarms to a new install, and the plugin's schedule() then opens the
   * "Alarms & reminders" screen over the app whenever a notification asks for exact timing. So
   * exact timing is asked for only where the setting already allows it; elsewhere the alarm is
   * inexact, which Android may move by up to an hour, and no screen opens.
   */
  const exactAlarmsAllowed = async () => {
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  };

  const keptIds = async () => (await plugin.getPending()).notifications.map((n) => n.id);

  /**
   * cancel() stops the alarms and leaves the notification shade alone: a reminder that rang this
   * morning stays there until the user clears it.
   */
  const cancelScheduled = async () => {
    const ids = new Set([REPEATING_REMINDER_ID, ...(await keptIds())]);
    await plugin.cancel({ notifications: [...ids].map((id) => ({ id })) });
  };

  return {
    async initialise() {
      await createReminderChannel();
    },
    checkPermission,
    async requestPermission() {
      // The plugin shows Android's dialog only where it can (Android 13 on, not yet granted,
      // not refused for good); elsewhere it answers with the current state at once.
      return (await plugin.requestPermissions()).display === 'granted';
    },
    keptIds,
    cancelScheduled,
    async cancelAll() {
      await cancelScheduled();
      await plugin.removeAllDeliveredNotifications();
    },
    async schedule(rings) {
      // schedule() asks for the permission itself on Android 13 and later; the reminder is
      // scheduled only when it needs no dialog.
      if ((await checkPermission()) !== 'granted') throw new NotificationsBlockedError();
      const exact = await exactAlarmsAllowed();
      // The channel must exist before anything is posted to it.
      await createReminderChannel();
      await plugin.schedule({
        notifications: rings.map((ring) => ({
          id: ring.id,
          title: ring.title,
          body: ring.body,
          channelId: reminderChannel.id,
          autoCancel: true,
          isExactNotification: exact,
          // An instant, not a time of day: the app works out each day's instant on the device's
          // clock, across daylight-saving changes.
          schedule: { at: ring.at, allowWhileIdle: true },
        })),
      });
    },
  };
}
