import { createMemoryPlatform } from '../platform/memoryPlatform';

export interface PendingRead {
  path: string;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

/** A platform whose catalogue reads wait until the test settles them, one by one. */
export function pendingAssets() {
  const platform = createMemoryPlatform();
  const reads: PendingRead[] = [];
  platform.assets.readText = (path) =>
    new Promise((resolve, reject) => reads.push({ path, resolve, reject }));
  return { platform, reads };
}
