import type { CapacitorPlugins } from '../capacitorPlugins';
import { routeAddress } from '../download/address';
import type { StoragePermission } from './permission';

/**
 * Android 11: from here on the file transfer no longer checks the external-storage permissions.
 * Below it, reading a remote volume goes by the Filesystem plugin's download instead, which asks
 * nothing for the app's cache (sources.native.ts), so only a download asks.
 */
export const SCOPED_STORAGE_API = 30;

/**
 * Volumes are stored in the app's private files directory, which needs no permission. The file
 * transfer plugin, though, refuses to start below Android 11 unless READ and WRITE external
 * storage are granted, whatever the target path; it would ask the user itself in the middle of
 * the download. So the app asks for them first, and only there: not for its own volumes, which
 * the web view reads without the transfer, and not from Android 11 on, where the system would
 * refuse the request (the manifest declares them up to API 29 only).
 */
export function createNativePermission(plugins: CapacitorPlugins): StoragePermission {
  return {
    async request(url) {
      if (routeAddress(url, plugins.baseUri()).kind !== 'remote') return true;
      const { androidSDKVersion } = await plugins.device.getInfo();
      if (androidSDKVersion === undefined || androidSDKVersion >= SCOPED_STORAGE_API) return true;
      const { publicStorage } = await plugins.transfer.requestPermissions();
      return publicStorage === 'granted';
    },
  };
}
