import { ExceptionCode, type CapacitorException } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications } from './notifications';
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

/**
 * The reminder inside the Android app. The small icon (the launcher icon) is set in the
 * plugin's configuration; a tap on the reminder only brings the app up.
 */
export function createCapacitorNotifications(): Notifications {
  return {
    async initialise() {
      await createReminderChannel();
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      const ids = new Set([0, ...notifications.map((n) => n.id)]);
      await LocalNotifications.cancel({ notifications: [...ids].map((id) => ({ id })) });
      // A reminder already in the notification shade goes too.
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async scheduleDaily(reminder) {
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
