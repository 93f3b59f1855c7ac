import type { Gallery } from './gallery';
import { createMemoryGallery } from './memoryGallery';

// Placeholder until the gallery lands.
export function createGallery(_native: boolean): Gallery {
  return createMemoryGallery();
}
