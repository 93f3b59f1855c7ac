import { createMemoryPermission } from './memoryPermission';
import type { StoragePermission } from './permission';

// Placeholder until the device permission lands.
export function createPermission(_native: boolean): StoragePermission {
  return createMemoryPermission(true);
}
