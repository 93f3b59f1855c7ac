import type { Platform } from '../../platform/platform';
import { isStorableBookName, volumeFileName } from '../../catalogue/volumeFileName';
import { detail, filePath, type ShowMessage } from '../../ui/messageText';
import type { ShowActionMessage } from '../../ui/useMessage';
import { removeIfPresent, StorageFullError } from '../../platform/files/files';
import { DownloadError, isAbortError } from '../../platform/download/download';
import { progressText } from '../../ui/progressText';
import { createDownloadRuns, type DownloadRuns } from './downloadRuns';
import { downloadFailureTexts, fileStoreTexts } from './texts';
import { deleteUndoably } from './undoableDelete';

// The naming rule is shared with the catalogue check; screens and tests find it here too.
export {
  isStorableBookName,
  VOLUME_SEPARATOR,
  volumeFileName,
  volumeOfFileName,
} from '../../catalogue/volumeFileName';

/** What the reader knows about the volume's file. */
export interface BookFileState {
  /** True until the first lookup of the volume's file has finished. */
  isLoading: boolean;
  /** The full path of the volume's file while the reader knows it to exist. */
  localFilePath: string | null;
}

export const initialBookFileState: BookFileState = { isLoading: true, localFilePath: null };

/**
 * A name for a download in progress, in the same directory so the final move is a rename. It
 * never ends in ".pdf", so the downloaded-books page never lists a half-written volume, and it is
 * unique, so two downloads of one volume never write into the same file.
 */
function temporaryFileName(fileName: string): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  const token = [Date.now(), ...random].map((part) => part.toString(36)).join('');
  return `${fileName}.${token}.part`;
}

/** What a failure is told as: the app's words where the platform names it, else its own text. */
function errorText(error: unknown): string {
  if (error instanceof DownloadError) {
    return error.reason === 'http' ? `HTTP ${error.status}` : downloadFailureTexts[error.reason];
  }
  if (error instanceof StorageFullError) return downloadFailureTexts.noSpace;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface BookFileStoreOptions {
  platform: Pick<Platform, 'files' | 'download' | 'permission' | 'clock'>;
  bookName: string;
  volumeIndex: number;
  setState: (change: Partial<BookFileState>) => void;
  /**
   * The app's message bar. A download says how it ended here after the reader that started it
   * has closed too.
   */
  showMessage: ShowMessage;
  /** The message bar with a button, for the delete that can be undone. */
  showActionMessage?: ShowActionMessage;
  /** Told after the volume's file has been written or removed, so other screens can re-read. */
  onFilesChanged?: () => void;
  /** The downloads running in the app, shared with every other reader. */
  downloads?: DownloadRuns<DownloadOutcome>;
}

/** How a download ended; the user has been told already. */
export type DownloadOutcome = 'saved' | 'alreadyThere' | 'refused' | 'cancelled' | 'failed';

export interface BookFileStore {
  /** The full path of the volume's file, whether or not it is there. */
  _getLocalFilePath(): Promise<string>;
  /** Looks the file up once and ends the loading state. */
  _initializePdf(): Promise<void>;
  /** The full path of the volume's file if it is there, else null (also when it cannot be told). */
  lookUp(): Promise<string | null>;
  /** While a download of the volume runs, another call waits for that one instead of starting one. */
  _downloadAndSavePdf(url: string): Promise<DownloadOutcome>;
  /** Stops the running download, if any; it then ends with no file and says it was cancelled. */
  cancelDownload(): void;
  /**
   * Deletes the file; the message's "تراجع" brings it back while the message stands. Resolves to
   * whether the file went.
   */
  _deletePdf(localFilePath: string | null): Promise<boolean>;
}

/** Looks up, downloads and deletes the file of one volume in the documents directory. */
export function createBookFileStore({
  platform,
  bookName,
  volumeIndex,
  setState,
  showMessage,
  showActionMessage = (_action, ...parts) => showMessage(...parts),
  onFilesChanged = () => undefined,
  downloads = createDownloadRuns<DownloadOutcome>(),
}: BookFileStoreOptions): BookFileStore {
  const { files, download, permission, clock } = platform;
  const fileName = volumeFileName(bookName, volumeIndex);
  const storable = isStorableBookName(bookName);

  const _getLocalFilePath = async () => `${await files.directory()}/${fileName}`;
  const fileExists = async () => storable && (await files.exists(fileName));
  const lookUp = async () => {
    try {
      const path = await _getLocalFilePath();
      return (await fileExists()) ? path : null;
    } catch {
      // An unreadable directory reads as "not downloaded": the volume shows from the web.
      return null;
    }
  };

  const fetchAndStore = async (
    url: string,
    signal: AbortSignal,
    setProgress: (progress: string) => void,
  ): Promise<DownloadOutcome> => {
    let path: string;
    try {
      path = await _getLocalFilePath();
      if (await fileExists()) {
        showMessage(fileStoreTexts.alreadyThere);
        return 'alreadyThere';
      }
    } catch (error) {
      showMessage(fileStoreTexts.failed, detail(errorText(error)));
      return 'failed';
    }
    let granted: boolean;
    try {
      granted = await permission.request(url);
    } catch (error) {
      // Only the user's refusal is reported as a refused permission.
      showMessage(fileStoreTexts.failed, detail(errorText(error)));
      return 'failed';
    }
    if (!granted) {
      showMessage(fileStoreTexts.noPermission);
      return 'refused';
    }
    let temporary: string | null = null;
    const progress = (received: number, total: number | null) => setProgress(progressText(received, total));
    try {
      if (!storable) throw new Error(`Invalid file name: ${JSON.stringify(fileName)}`);
      temporary = temporaryFileName(fileName);
      await download.toFile(url, temporary, { onProgress: progress, signal });
      if (signal.aborted) throw signal.reason;
      await files.rename(temporary, fileName);
      temporary = null;
      onFilesChanged();
      setState({ localFilePath: path });
      showMessage(fileStoreTexts.saved, filePath(path));
      return 'saved';
    } catch (error) {
      if (temporary !== null) await removeIfPresent(files, temporary);
      if (signal.aborted || isAbortError(error)) {
        showMessage(fileStoreTexts.cancelled);
        return 'cancelled';
      }
      showMessage(fileStoreTexts.failed, detail(errorText(error)));
      return 'failed';
    }
  };

  return {
    _getLocalFilePath,

    async _initializePdf() {
      setState({ localFilePath: await lookUp(), isLoading: false });
    },

    lookUp,

    _downloadAndSavePdf(url) {
      return downloads.run(fileName, (signal, setProgress) => fetchAndStore(url, signal, setProgress));
    },

    cancelDownload() {
      downloads.cancel(fileName);
    },

    async _deletePdf(localFilePath) {
      if (localFilePath === null || !(await fileExists().catch(() => false))) return false;
      const deleted = await deleteUndoably({
        files,
        now: clock.now(),
        fileName,
        message: [fileStoreTexts.deleted],
        showMessage: showActionMessage,
        onFilesChanged,
        onRestored: () => setState({ localFilePath }),
      });
      if (deleted) setState({ localFilePath: null });
      return deleted;
    },
  };
}
