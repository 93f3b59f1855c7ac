import type { StoragePermission } from './permission';

/** The browser keeps its books in IndexedDB, which no permission guards. */
export function createWebPermission(): StoragePermission {
  return {
    async request() {
      return true;
    },
  };
}
