import type { NotificationPlugin } from '../capacitorPlugins';
import {
  NotificationsBlockedError,
  toNotificationPermission,
  type NotificationPermission,
  type Notifications,
} from './notifications';

/**
 * The reminder in a browser. The plugin's web version knows no channels: it holds one-shot
 * notifications with an `at` time while the page stays open, which is what each ring is. The
 * browser's own Notification permission decides, with the same rules as on a phone: only the
 * user's own step asks for it.
 */
export function createWebNotifications({
  notifications: plugin,
}: {
  notifications: NotificationPlugin;
}): Notifications {
  /** The browser's Notification permission; a browser without notifications can never show one. */
  const checkPermission = async (): Promise<NotificationPermission> => {
    try {
      return toNotificationPermission((await plugin.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  };
  const keptIds = async () => (await plugin.getPending()).notifications.map((n) => n.id);
  const cancel = (ids: readonly number[]) => plugin.cancel({ notifications: ids.map((id) => ({ id })) });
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
        return (await plugin.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    keptIds,
    async cancelScheduled() {
      await cancel(await keptIds());
    },
    async cancelAll() {
      await cancel(await keptIds());
      await plugin.removeAllDeliveredNotifications();
    },
    async schedule(rings) {
      // The plugin would hold the reminder even without the permission, and it would never show.
      if ((await checkPermission()) !== 'granted') throw new NotificationsBlockedError();
      // The web version keeps a second notification of the same id beside the first: a ring
      // scheduled again replaces the one before only once that one is cancelled.
      await cancel(rings.map((ring) => ring.id));
      await plugin.schedule({
        notifications: rings.map(({ id, title, body, at }) => ({ id, title, body, schedule: { at } })),
      });
    },
  };
}
