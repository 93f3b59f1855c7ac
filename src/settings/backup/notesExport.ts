import { allBooks } from '../../catalogue/books';
import type { BookLibrary } from '../../catalogue/library';
import { notesMarkdown, type CitedVolume } from '../../books/reader/citation';
import { isStorableBookName, volumeFileName } from '../../books/volumes/bookFileStore';
import { readingMarksKey } from '../../books/volumes/readingMarks';
import { readingPlacesKey } from '../../books/volumes/readingPlaces';
import type { Platform } from '../../platform/platform';
import type { StoredValues } from '../../ui/StoredValues';
import { localDay } from './backup';

/**
 * Longer Markdown goes as a file: Android hands a shared text to the chosen app inside the
 * intent, and an intent past the binder's 1 MB (a String's UTF-16, twice its length) fails.
 */
export const MAX_SHARED_TEXT = 100_000;

/** Reads the page numbers a stored volume prints; null when it prints none of its own. */
export type PrintedNumbersReader = (fileName: string) => Promise<readonly string[] | null>;

export interface NotesExportServices {
  stored: StoredValues;
  platform: Pick<Platform, 'files' | 'share' | 'clock'>;
  catalogue: BookLibrary | null;
  /** Where none is given, volumes are cited by the numbers of their file's pages. */
  readPrinted?: PrintedNumbersReader;
}

/** How an export ended: handed to the share sheet, copied where there is none, or nothing to export. */
export type NotesExportOutcome = 'shared' | 'copied' | 'empty';

/**
 * Every note and bookmark of every book as Markdown, through the share sheet (the clipboard in a
 * browser that has none; a file where the text is too long to share as one). A volume is named by the catalogue, or by the place kept when it was
 * read; a volume on the device is cited by the page numbers it prints.
 */
export async function exportNotes({
  stored,
  platform,
  catalogue,
  readPrinted,
}: NotesExportServices): Promise<NotesExportOutcome> {
  await Promise.all([stored.loaded(readingMarksKey), stored.loaded(readingPlacesKey)]);
  const marks = stored.snapshot(readingMarksKey);
  if (marks.length === 0) return 'empty';
  // The catalogue names a volume as the library shows it now; a book it no longer has is named
  // by the place kept when the volume was read.
  const named = new Map<string, CitedVolume>();
  for (const book of catalogue ? allBooks(catalogue) : []) {
    book.volumes.forEach((url, volumeIndex) => {
      if (!named.has(url)) named.set(url, { bookName: book.name, volumeIndex });
    });
  }
  for (const { url, bookName, volumeIndex } of stored.snapshot(readingPlacesKey)) {
    if (!named.has(url)) named.set(url, { bookName, volumeIndex });
  }
  const printed = new Map<string, readonly string[] | null>();
  if (readPrinted) {
    // One volume at a time: each opening starts a pdf.js worker of its own.
    for (const url of new Set(marks.map((mark) => mark.url))) {
      const volume = named.get(url);
      if (!volume || !isStorableBookName(volume.bookName)) continue;
      const fileName = volumeFileName(volume.bookName, volume.volumeIndex);
      if (!(await platform.files.exists(fileName).catch(() => false))) continue;
      // A volume that will not open is cited by its file's pages.
      printed.set(url, await readPrinted(fileName).catch(() => null));
    }
  }
  const text = notesMarkdown(
    marks,
    (url) => named.get(url) ?? null,
    (url) => printed.get(url) ?? null,
  );
  if (text.length <= MAX_SHARED_TEXT) return platform.share.shareText(text);
  const { clock } = platform;
  const name = `tulvesa-notes-${localDay(clock.now(), clock.timeZone())}.md`;
  await platform.share.exportFile(name, new Blob([text], { type: 'text/markdown' }));
  return 'shared';
}
