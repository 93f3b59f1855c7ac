import { createCapacitorPermission } from './capacitorPermission';
import type { StoragePermission } from './permission';

/** The browser keeps its books in IndexedDB, which no permission guards. */
const browserPermission: StoragePermission = {
  async request() {
    return true;
  },
};

export function createPermission(native: boolean): StoragePermission {
  return native ? createCapacitorPermission() : browserPermission;
}
