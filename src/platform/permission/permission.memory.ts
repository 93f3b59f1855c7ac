import type { StoragePermission } from './permission';

export interface MemoryPermission extends StoragePermission {
  granted: boolean;
  /** The addresses asked about, in order. */
  asked: string[];
  /** How many times the permission was asked for. */
  requests: number;
}

export function createMemoryPermission(granted = true): MemoryPermission {
  const permission: MemoryPermission = {
    granted,
    asked: [],
    requests: 0,
    async request(url) {
      permission.asked.push(url);
      permission.requests += 1;
      return permission.granted;
    },
  };
  return permission;
}
