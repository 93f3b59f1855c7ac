import type { CapacitorPlugins } from '../capacitorPlugins';
import type { DocumentFiles } from '../files/files';
import type { Sharer } from './share';

const SHARE_CANCELED = 'Share canceled';

/** The Android share sheet, handed the file's content URI from the app's FileProvider. */
export function createNativeSharer(files: DocumentFiles, { share }: Pick<CapacitorPlugins, 'share'>): Sharer {
  return {
    async shareFile(name) {
      await share.share({ files: [await files.uri(name)] });
    },
    async shareText(text) {
      try {
        await share.share({ text });
      } catch (error) {
        // The plugin rejects with this message when the user closes the sheet without choosing.
        if ((error as { message?: unknown } | null)?.message !== SHARE_CANCELED) throw error;
      }
      return 'shared';
    },
  };
}
