import type { DocumentFiles } from './files';
import { createMemoryFiles } from './memoryFiles';

// Placeholder until the device and browser stores land: files live only for this run.
export function createFiles(_native: boolean): DocumentFiles {
  return createMemoryFiles('/files');
}
