import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications } from './notifications';

/**
 * The reminder in a browser. The plugin's web version knows no channels and no repeating
 * schedules: it holds one-shot notifications with an `at` time while the page stays open. So the
 * next instance is scheduled that way, and nothing that only exists on a device is called.
 */
export function createWebNotifications(): Notifications {
  return {
    async initialise() {
      // Nothing to set up: there is no channel or default icon in a browser.
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      const ids = new Set([0, ...notifications.map((n) => n.id)]);
      await LocalNotifications.cancel({ notifications: [...ids].map((id) => ({ id })) });
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async scheduleDaily(reminder) {
      await LocalNotifications.schedule({
        notifications: [
          { id: reminder.id, title: reminder.title, body: reminder.body, schedule: { at: reminder.first } },
        ],
      });
    },
  };
}
