import type { Platform } from '../platform/platform';
import { isStorableBookName, volumeFileName } from '../catalogue/volumeFileName';
import { detail, type ShowMessage } from '../ui/useMessage';

// The naming rule is shared with the catalogue check; screens and tests find it here too.
export { isStorableBookName, VOLUME_SEPARATOR, volumeFileName } from '../catalogue/volumeFileName';

/** What the reader knows about the volume's file. */
export interface BookFileState {
  /** True until the first lookup of the volume's file has finished. */
  isLoading: boolean;
  /** The full path of the volume's file while the reader knows it to exist. */
  localFilePath: string | null;
}

export const initialBookFileState: BookFileState = { isLoading: true, localFilePath: null };

export const messages = {
  alreadyThere: 'الملف موجود بالفعل',
  noPermission: 'لم يتم منح الإذن',
  saved: 'PDF تم تنزيله إلى ',
  failed: 'فشل التنزيل: ',
  deleted: 'تم حذف الملف',
} as const;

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

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface BookFileStoreOptions {
  platform: Pick<Platform, 'files' | 'download' | 'permission'>;
  bookName: string;
  volumeIndex: number;
  setState: (change: Partial<BookFileState>) => void;
  showMessage: ShowMessage;
  /** Told after the volume's file has been written or removed, so other screens can re-read. */
  onFilesChanged?: () => void;
}

export interface BookFileStore {
  /** The full path of the volume's file, whether or not it is there. */
  getLocalFilePath(): Promise<string>;
  /** Looks the file up once and ends the loading state. */
  initializePdf(): Promise<void>;
  downloadAndSavePdf(url: string): Promise<void>;
  deletePdf(localFilePath: string | null): Promise<void>;
}

/** Looks up, downloads and deletes the file of one volume in the documents directory. */
export function createBookFileStore({
  platform,
  bookName,
  volumeIndex,
  setState,
  showMessage,
  onFilesChanged = () => undefined,
}: BookFileStoreOptions): BookFileStore {
  const { files, download, permission } = platform;
  const fileName = volumeFileName(bookName, volumeIndex);
  const storable = isStorableBookName(bookName);

  const getLocalFilePath = async () => `${await files.directory()}/${fileName}`;
  const fileExists = async () => storable && (await files.exists(fileName));

  return {
    getLocalFilePath,

    async initializePdf() {
      let localFilePath: string | null = null;
      try {
        const path = await getLocalFilePath();
        if (await fileExists()) localFilePath = path;
      } catch {
        // An unreadable directory reads as "not downloaded": the volume shows from the web.
      }
      setState({ localFilePath, isLoading: false });
    },

    async downloadAndSavePdf(url) {
      let path: string;
      try {
        path = await getLocalFilePath();
        if (await fileExists()) {
          showMessage(messages.alreadyThere);
          return;
        }
      } catch (error) {
        showMessage(messages.failed, detail(errorText(error)));
        return;
      }
      if (!(await permission.request().catch(() => false))) {
        showMessage(messages.noPermission);
        return;
      }
      let temporary: string | null = null;
      try {
        if (!storable) throw new Error(`Invalid file name: ${JSON.stringify(fileName)}`);
        temporary = temporaryFileName(fileName);
        await download.toFile(url, temporary);
        await files.rename(temporary, fileName);
        temporary = null;
        onFilesChanged();
        setState({ localFilePath: path });
        showMessage(messages.saved, detail(path));
      } catch (error) {
        if (temporary !== null) {
          const leftOver = temporary;
          await files
            .exists(leftOver)
            .then((there) => (there ? files.remove(leftOver) : undefined))
            .catch(() => undefined);
        }
        showMessage(messages.failed, detail(errorText(error)));
      }
    },

    async deletePdf(localFilePath) {
      if (localFilePath === null || !(await fileExists().catch(() => false))) return;
      try {
        await files.remove(fileName);
      } catch {
        return;
      }
      onFilesChanged();
      setState({ localFilePath: null });
      showMessage(messages.deleted);
    },
  };
}
