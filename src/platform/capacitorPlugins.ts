import { Media, type MediaPlugin } from '@capacitor-community/media';
import { App, type AppPlugin } from '@capacitor/app';
import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse,
  type PermissionState,
  type PluginListenerHandle,
} from '@capacitor/core';
import { Device } from '@capacitor/device';
import {
  FileTransfer,
  type DownloadFileOptions,
  type DownloadFileResult,
  type ProgressStatus,
} from '@capacitor/file-transfer';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';

/** The calls the app makes of the notification plugin. */
export type NotificationPlugin = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'removeAllDeliveredNotifications'
>;

/**
 * The native plugins the platform's implementations call, in one place: appPlatform.ts hands
 * them in, and a test hands in the fakes of src/test/fakeAndroid.ts, which keep the plugins'
 * native contracts. No implementation imports a plugin itself.
 */
export interface CapacitorPlugins {
  filesystem: Pick<
    FilesystemPlugin,
    | 'getUri'
    | 'stat'
    | 'readdir'
    | 'deleteFile'
    | 'rename'
    | 'writeFile'
    | 'appendFile'
    | 'mkdir'
    | 'rmdir'
    /** Deprecated by the plugin, but the one native fetch into a file that never asks for storage. */
    | 'downloadFile'
  >;
  transfer: {
    downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
    addListener(event: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle>;
    /**
     * The plugin's declared storage permission ("publicStorage": READ and WRITE external storage).
     * Every Capacitor plugin answers this call natively, though the transfer's typings leave it out.
     */
    requestPermissions(): Promise<{ publicStorage?: PermissionState }>;
  };
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  device: { getInfo(): Promise<{ androidSDKVersion?: number }> };
  preferences: Pick<PreferencesPlugin, 'get' | 'set'>;
  share: Pick<SharePlugin, 'share'>;
  notifications: NotificationPlugin;
  haptics: Pick<HapticsPlugin, 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;
  app: Pick<AppPlugin, 'exitApp'>;
  media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;
  /** The web view's address of a file:// URI. */
  convertFileSrc(uri: string): string;
  /** The web view's own fetch, which reaches the app's files and its local file server. */
  fetch: typeof fetch;
  /** The app's base address (https://localhost/ inside the Android app). */
  baseUri(): string;
}

/**
 * The plugins themselves. In a browser each answers with its own browser version, which the web
 * implementations use where it does what the app needs (preferences, notifications, haptics).
 */
export const capacitorPlugins: CapacitorPlugins = {
  filesystem: Filesystem,
  transfer: FileTransfer as unknown as CapacitorPlugins['transfer'],
  http: CapacitorHttp,
  device: Device,
  preferences: Preferences,
  share: Share,
  notifications: LocalNotifications,
  haptics: Haptics,
  app: App,
  media: Media,
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  fetch: (...request) => fetch(...request),
  baseUri: () => document.baseURI,
};
