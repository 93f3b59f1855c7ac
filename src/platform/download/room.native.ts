import {
  removeIfPresent,
  StorageFullError,
  temporaryToken as token,
  type DocumentFiles,
} from '../files/files';

/**
 * Whether the device's storage can take this many more bytes, asked of the disk itself: a file of
 * that size is written in the documents directory and removed again. No plugin of the app tells
 * the free space (the Device plugin's disk figures are gone since its version 7), and the
 * Filesystem plugin's failed write names ENOSPC. Its name ends in ".part", so one a killed app
 * left goes at the next start-up with the downloads' part files. Any other failure of the write
 * says nothing of the room, and counts as room.
 */
export async function hasRoom(files: DocumentFiles, bytes: number): Promise<boolean> {
  if (bytes <= 0) return true;
  const name = `room-${token()}.part`;
  try {
    await files.writeBlob(name, new Blob([new Uint8Array(bytes)]));
    return true;
  } catch (error) {
    return !(error instanceof StorageFullError);
  } finally {
    await removeIfPresent(files, name);
  }
}
