import { ExceptionCode, type CapacitorException } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  NotificationsBlockedError,
  toNotificationPermission,
  type NotificationPermission,
  type Notifications,
} from './notifications';
import { reminderChannel } from './reminderChannel';

function isUnavailable(error: unknown): boolean {
  return (error as Partial<CapacitorException> | null)?.code === ExceptionCode.Unavailable;
}

/** Channels exist from Android 8 on; before that the plugin reports them unavailable. */
async function createReminderChannel(): Promise<void> {
  try {
    await LocalNotifications.createChannel(reminderChannel);
  } catch (error) {
    if (!isUnavailable(error)) throw error;
  }
}

async function checkPermission(): Promise<NotificationPermission> {
  return toNotificationPermission((await LocalNotifications.checkPermissions()).display);
}

/**
 * Android 14 denies exact alarms to a new install, and the plugin's schedule() then opens the
 * "Alarms & reminders" screen over the app whenever a notification asks for exact timing. So exact
 * timing is asked for only where the setting already allows it; elsewhere the alarm is inexact,
 * which Android may move by some minutes, and no screen opens.
 */
async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch {
    return false;
  }
}

/**
 * The reminder inside the Android app. Its small icon, a one-colour star for the status bar, is
 * set in the plugin's configuration (capacitor.config.ts); a tap on the reminder only brings the
 * app up.
 */
export function createCapacitorNotifications(): Notifications {
  return {
    async initialise() {
      await createReminderChannel();
    },
    checkPermission,
    async requestPermission() {
      // The plugin shows Android's dialog only where it can (Android 13 on, not yet granted,
      // not refused for good); elsewhere it answers with the current state at once.
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      const ids = new Set([0, ...notifications.map((n) => n.id)]);
      await LocalNotifications.cancel({ notifications: [...ids].map((id) => ({ id })) });
      // A reminder already in the notification shade goes too.
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async scheduleDaily(reminder) {
      // schedule() asks for the permission itself on Android 13 and later; the reminder is
      // scheduled only when it needs no dialog.
      if ((await checkPermission()) !== 'granted') throw new NotificationsBlockedError();
      const exact = await exactAlarmsAllowed();
      // The channel must exist before anything is posted to it.
      await createReminderChannel();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            channelId: reminderChannel.id,
            autoCancel: true,
            isExactNotification: exact,
            // A daily match on the device's clock: the alarm manager rings at this time of day
            // every day, also across daylight-saving changes, and also while the device dozes.
            schedule: {
              on: { hour: reminder.hour, minute: reminder.minute, second: 0 },
              allowWhileIdle: true,
            },
          },
        ],
      });
    },
  };
}
