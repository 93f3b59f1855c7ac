import { Capacitor } from '@capacitor/core';
import { createWebAssets } from './assets/assets.web';
import { createNativeBack } from './back/back.native';
import { createWebBack } from './back/back.web';
import { systemClock } from './clock/clock.web';
import { createNativeDownloader } from './download/download.native';
import { createWebDownloader } from './download/download.web';
import { createNativeFiles } from './files/files.native';
import { createWebFiles } from './files/files.web';
import { createNativeGallery } from './gallery/gallery.native';
import { createWebGallery } from './gallery/gallery.web';
import { createNativeHaptics } from './haptics/haptics.native';
import { createNativeNotifications } from './notifications/notifications.native';
import { createWebNotifications } from './notifications/notifications.web';
import { createNativePermission } from './permission/permission.native';
import { createWebPermission } from './permission/permission.web';
import type { Platform } from './platform';
import { createNativePreferences } from './preferences/preferences.native';
import { createWebPreferences } from './preferences/preferences.web';
import { createNativeSharer } from './share/share.native';
import { createWebSharer } from './share/share.web';
import { createNativeUpdates } from './updates/updates.native';
import { createWebUpdates } from './updates/updates.web';

type Services = Omit<Platform, 'native'>;

/**
 * Which implementation of each service the app runs on: Capacitor's plugins inside the Android
 * app, the browser elsewhere. A service the web view serves alike on both (assets, the clock,
 * haptics through the plugin's own browser version) has one implementation in both columns.
 */
const implementations: Record<'native' | 'web', () => Services> = {
  native: () => {
    const files = createNativeFiles();
    return {
      assets: createWebAssets(),
      files,
      download: createNativeDownloader(files),
      permission: createNativePermission(),
      notifications: createNativeNotifications(),
      preferences: createNativePreferences(),
      share: createNativeSharer(files),
      gallery: createNativeGallery(),
      haptics: createNativeHaptics(),
      back: createNativeBack(),
      clock: systemClock,
      updates: createNativeUpdates(),
    };
  },
  web: () => {
    const files = createWebFiles();
    return {
      assets: createWebAssets(),
      files,
      download: createWebDownloader(files),
      permission: createWebPermission(),
      notifications: createWebNotifications(),
      preferences: createWebPreferences(),
      share: createWebSharer(files),
      gallery: createWebGallery(),
      haptics: createNativeHaptics(),
      back: createWebBack(),
      clock: systemClock,
      updates: createWebUpdates(),
    };
  },
};

/** The real services, chosen once for the system the app runs on. */
export function createAppPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return { ...implementations[native ? 'native' : 'web'](), native };
}
