import type { Book, BookLibrary } from './library.ts';
import { bookSubjects } from './subjects.ts';
import { volumeFileName } from './volumeFileName.ts';

/** Every book of the library, subject by subject in the order of the tab's cards. */
export function allBooks(library: BookLibrary): Book[] {
  return bookSubjects.flatMap(({ books }) => library[books.catalogueKey]);
}

/** One volume of one book, as a key: the same address under another book or number is another. */
export const volumeKey = (bookName: string, volumeIndex: number, url: string) =>
  JSON.stringify([bookName, volumeIndex, url]);

/** Every volume of the library, as volume keys. */
export function catalogueVolumes(library: BookLibrary): ReadonlySet<string> {
  const volumes = new Set<string>();
  for (const book of allBooks(library)) {
    book.volumes.forEach((url, index) => volumes.add(volumeKey(book.name, index, url)));
  }
  return volumes;
}

/**
 * The web address of a book's volume: the first book of that name that has the volume, else null.
 * A name cut to fit a file name (as a stored volume's file gives it back) finds its book too.
 */
export function catalogueVolumeAddress(
  library: BookLibrary,
  bookName: string,
  volumeIndex: number,
): string | null {
  const fileName = volumeFileName(bookName, volumeIndex);
  for (const book of allBooks(library)) {
    if (book.name !== bookName && volumeFileName(book.name, volumeIndex) !== fileName) continue;
    const url = book.volumes[volumeIndex];
    if (url !== undefined) return url;
  }
  return null;
}
