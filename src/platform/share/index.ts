import type { DocumentFiles } from '../files/files';
import { createMemorySharer } from './memoryShare';
import type { Sharer } from './share';

// Placeholder until the share sheet lands.
export function createSharer(_native: boolean, _files: DocumentFiles): Sharer {
  return createMemorySharer();
}
