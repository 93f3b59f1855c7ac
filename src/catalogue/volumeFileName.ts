// The one rule for naming a volume's file in the documents directory. The book file store names
// files by it, and the catalogue check refuses books whose files it could not name.
import { isSafeFileName } from '../platform/files/files.ts';

export const VOLUME_SEPARATOR = ' - المجلد رقم ';

/**
 * The longest volume file name a catalogue may lead to, in UTF-8 bytes. Android's file systems
 * allow 255 bytes in a name, and a download is first written under a longer temporary name.
 */
export const MAX_VOLUME_FILE_NAME_BYTES = 200;

/** The one file name a volume can have: the book's name as it is, the separator, the volume number. */
export function volumeFileName(bookName: string, volumeIndex: number): string {
  return `${bookName}${VOLUME_SEPARATOR}${volumeIndex + 1}.pdf`;
}

/**
 * The book name and zero-based volume index a stored volume's file name was made from, or null
 * for a name the reader never writes.
 */
export function volumeOfFileName(fileName: string): { bookName: string; volumeIndex: number } | null {
  const at = fileName.lastIndexOf(VOLUME_SEPARATOR);
  if (at < 0) return null;
  const number = /^([1-9]\d*)\.pdf$/.exec(fileName.slice(at + VOLUME_SEPARATOR.length));
  if (!number) return null;
  const volumeIndex = Number(number[1]) - 1;
  if (!Number.isSafeInteger(volumeIndex)) return null;
  return { bookName: fileName.slice(0, at), volumeIndex };
}

/**
 * Whether a book's volumes can be stored at all. A name with a path separator or NUL, or a name
 * that is "." or "..", would point outside the flat documents directory, so such a book is never
 * looked up or written.
 */
export function isStorableBookName(bookName: string): boolean {
  return (
    bookName !== '.' &&
    bookName !== '..' &&
    !/[/\\\0]/.test(bookName) &&
    isSafeFileName(volumeFileName(bookName, 0))
  );
}

/** The size of a file name as the file system counts it. */
export function fileNameBytes(name: string): number {
  return new TextEncoder().encode(name).length;
}
