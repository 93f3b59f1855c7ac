import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';

/** A platform whose preference store holds these texts, as an earlier visit left them. */
export function withStored(
  stored: Record<string, string>,
  platform: MemoryPlatform = createMemoryPlatform(),
) {
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  return platform;
}
