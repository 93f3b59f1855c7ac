import { Share } from '@capacitor/share';
import type { DocumentFiles } from '../files/files';
import type { Sharer } from './share';

/** The Android share sheet, handed the file's content URI from the app's FileProvider. */
export function createCapacitorSharer(files: DocumentFiles): Sharer {
  return {
    async shareFile(name) {
      await Share.share({ files: [await files.uri(name)] });
    },
  };
}
