import type { StoragePermission } from './permission';

/**
 * Volumes live in the app's own private directory (Directory.Data on Android, IndexedDB in the
 * browser). No Android version asks a permission for an app's own directory, and the browser has
 * none to ask, so the request counts as granted without a prompt; the storage permission the
 * Filesystem plugin would request concerns shared storage only, and is not declared from
 * Android 10 on, where asking would always be refused.
 */
export function createPermission(_native: boolean): StoragePermission {
  return {
    async request() {
      return true;
    },
  };
}
