import type { DocumentFiles } from '../../platform/files/files';
import { fileStoreTexts } from './texts';
import { MESSAGE_DURATION_MS, type MessagePart, type ShowActionMessage } from '../../ui/useMessage';

// While its delete can still be undone, a volume's file waits under a hidden name that no list
// shows (it neither is the volume's name nor ends in ".pdf"), with the moment it was deleted.
const WAITING = /^\..+\.([0-9a-z]+)-[0-9a-z]+\.deleted$/;

function waitingName(fileName: string, deletedAt: Date): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36);
  return `.${fileName}.${deletedAt.getTime().toString(36)}-${random}.deleted`;
}

export interface UndoableDelete {
  files: DocumentFiles;
  /** When the delete happens, as the device's clock says. */
  now: Date;
  fileName: string;
  /** The delete's message, shown with the undo button. */
  message: readonly MessagePart[];
  showMessage: ShowActionMessage;
  /** Told when the file has gone, and again when it is back. */
  onFilesChanged: () => void;
  /** The file is back under its name, whole. */
  onRestored?: () => void;
}

/**
 * Deletes a volume's file so that the message's "تراجع" can bring it back: the file is moved to
 * a hidden name, back on the button, and removed for good once the message has gone without it.
 * Resolves false, having changed nothing, when the file could not be moved.
 */
export async function deleteUndoably({
  files,
  now,
  fileName,
  message,
  showMessage,
  onFilesChanged,
  onRestored = () => undefined,
}: UndoableDelete): Promise<boolean> {
  const waiting = waitingName(fileName, now);
  try {
    await files.rename(fileName, waiting);
  } catch {
    return false;
  }
  onFilesChanged();
  const removeWaiting = () => files.remove(waiting).catch(() => undefined);
  showMessage(
    {
      label: fileStoreTexts.undo,
      // The undo stands as long as any message, no longer.
      durationMs: MESSAGE_DURATION_MS,
      run: () =>
        void (async () => {
          // A volume downloaded again meanwhile is already back, whole: the waiting copy goes.
          if (await files.exists(fileName)) await removeWaiting();
          else await files.rename(waiting, fileName);
          onFilesChanged();
          onRestored();
          // A file that cannot be moved back waits for the next start, which removes it.
        })().catch(() => undefined),
      onExpire: () => void removeWaiting(),
    },
    ...message,
  );
  return true;
}

/**
 * Removes the files of deletes made before `before` that were never undone: the app was closed
 * while their message stood. A delete made since, whose message may still stand, is left alone.
 */
export async function removeDeletedFiles(files: DocumentFiles, before: Date): Promise<void> {
  for (const name of await files.list()) {
    const deletedAt = WAITING.exec(name)?.[1];
    if (deletedAt !== undefined && parseInt(deletedAt, 36) < before.getTime()) {
      await files.remove(name).catch(() => undefined);
    }
  }
}
