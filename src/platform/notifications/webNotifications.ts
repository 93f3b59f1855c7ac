import { LocalNotifications } from '@capacitor/local-notifications';
import {
  NotificationsBlockedError,
  toNotificationPermission,
  type NotificationPermission,
  type Notifications,
} from './notifications';

/** The browser's Notification permission; a browser without notifications can never show one. */
async function checkPermission(): Promise<NotificationPermission> {
  try {
    return toNotificationPermission((await LocalNotifications.checkPermissions()).display);
  } catch {
    return 'denied';
  }
}

/**
 * The reminder in a browser. The plugin's web version knows no channels and no repeating
 * schedules: it holds one-shot notifications with an `at` time while the page stays open. So the
 * next instance is scheduled that way, and nothing that only exists on a device is called. The
 * browser's own Notification permission decides, with the same rules as on a phone: only the
 * user's own step asks for it.
 */
export function createWebNotifications(): Notifications {
  return {
    async initialise() {
      // Nothing to set up: there is no channel or default icon in a browser.
    },
    checkPermission,
    async requestPermission() {
      const permission = await checkPermission();
      // A browser never asks again once the user blocked the site.
      if (permission !== 'prompt') return permission === 'granted';
      try {
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      const ids = new Set([0, ...notifications.map((n) => n.id)]);
      await LocalNotifications.cancel({ notifications: [...ids].map((id) => ({ id })) });
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async scheduleDaily(reminder) {
      // The plugin would hold the reminder even without the permission, and it would never show.
      if ((await checkPermission()) !== 'granted') throw new NotificationsBlockedError();
      await LocalNotifications.schedule({
        notifications: [
          { id: reminder.id, title: reminder.title, body: reminder.body, schedule: { at: reminder.first } },
        ],
      });
    },
  };
}
