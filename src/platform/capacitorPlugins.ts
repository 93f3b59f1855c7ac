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

/**
 * The native plugins the Android adapters call, in one place, so a test can hand the adapters
 * fakes that keep the plugins' native contracts.
 */
export interface CapacitorPlugins {
  filesystem: Pick<
    FilesystemPlugin,
    'getUri' | 'stat' | 'readdir' | 'deleteFile' | 'rename' | 'writeFile' | 'appendFile' | 'rmdir'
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
  /** The web view's address of a file:// URI. */
  convertFileSrc(uri: string): string;
  /** The web view's own fetch, which reaches the app's files and its local file server. */
  fetch: typeof fetch;
  /** The app's base address (https://localhost/ inside the Android app). */
  baseUri(): string;
}

export const capacitorPlugins: CapacitorPlugins = {
  filesystem: Filesystem,
  transfer: FileTransfer as unknown as CapacitorPlugins['transfer'],
  http: CapacitorHttp,
  device: Device,
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  fetch: (...request) => fetch(...request),
  baseUri: () => document.baseURI,
};
