import type { CapacitorPlugins } from '../capacitorPlugins';
import type { DocumentFiles } from '../files/files';
import { writeExportFile } from '../files/files.native';
import type { Sharer } from './share';

const SHARE_CANCELED = 'Share canceled';

/** The plugin rejects with this message when the user closes the sheet without choosing. */
const isCanceled = (error: unknown) => (error as { message?: unknown } | null)?.message === SHARE_CANCELED;

/** The Android share sheet, handed the file's content URI from the app's FileProvider. */
export function createNativeSharer(
  files: DocumentFiles,
  plugins: Pick<CapacitorPlugins, 'share' | 'filesystem'>,
): Sharer {
  const { share } = plugins;
  // Closing the sheet without choosing is the user's answer, not a failure.
  const shareUnlessClosed = async (options: Parameters<typeof share.share>[0]) => {
    try {
      await share.share(options);
    } catch (error) {
      if (!isCanceled(error)) throw error;
    }
  };
  return {
    async shareFile(name) {
      await share.share({ files: [await files.uri(name)] });
    },
    async shareText(text) {
      await shareUnlessClosed({ text });
      return 'shared';
    },
    async exportFile(name, data) {
      await shareUnlessClosed({ files: [await writeExportFile(plugins, name, data)] });
    },
  };
}
