import { createMemoryNotifications } from './memoryNotifications';
import type { Notifications } from './notifications';

// Placeholder until the device and browser notification services land.
export function createNotifications(_native: boolean): Notifications {
  return createMemoryNotifications();
}
