import type { ReadingMark } from '../volumes/readingMarks';
import { citation } from './texts';

/** The page as the book prints it, or its number in the file where it has no printed one. */
export function printedPage(page: number, printed: readonly string[] | null): string {
  return printed?.[page - 1] ?? String(page);
}

/** Pages a passage runs over, as printed: one page, or the first and the last. */
export function printedPages(first: number, last: number, printed: readonly string[] | null): string {
  const from = printedPage(first, printed);
  return last > first ? `${from}–${printedPage(last, printed)}` : from;
}

/** A note on one line: its lines joined, its spaces as one. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * A volume's marks and notes as plain text to share, one a line in the order given: a bookmark as
 * its citation, a note as its citation followed by the note.
 */
export function marksText(
  bookName: string,
  volumeNumber: number,
  marks: readonly ReadingMark[],
  printed: readonly string[] | null,
): string {
  return marks
    .map((mark) => {
      const cited = citation(bookName, volumeNumber, printedPage(mark.page, printed));
      return mark.note === undefined ? cited : `${cited}: ${oneLine(mark.note)}`;
    })
    .join('\n');
}
