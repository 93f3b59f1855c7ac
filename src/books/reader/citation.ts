import { marksOf, type ReadingMark } from '../volumes/readingMarks';
import { citation, pageName, volumeHeading } from './texts';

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

/** A volume as notes name it. */
export interface CitedVolume {
  bookName: string;
  /** Zero-based. */
  volumeIndex: number;
}

/**
 * A note's lines as a quote under its citation. Two spaces end each line, so a Markdown reader
 * keeps the student's line breaks; a blank line stays in the quote.
 */
const quoted = (note: string) =>
  note
    .split('\n')
    .map((line) => (line.trim() === '' ? '  >' : `  > ${line.trimEnd()}  `))
    .join('\n');

/**
 * Every note and bookmark as Markdown: a heading for each book (by name), under it one for each
 * volume (in order), and the volume's marks in page order, each a list item of its citation, a
 * note quoted below it. `volumeOf` names the volume of an address, or null when nothing does
 * (its marks come last, under the address); `printedOf` gives the page numbers a volume prints,
 * where they are known. No marks at all give an empty text.
 */
export function notesMarkdown(
  marks: readonly ReadingMark[],
  volumeOf: (url: string) => CitedVolume | null,
  printedOf: (url: string) => readonly string[] | null = () => null,
): string {
  const urls = [...new Set(marks.map((mark) => mark.url))];
  const named = urls.map((url) => ({ url, volume: volumeOf(url) }));
  const books = new Map<string, { url: string; volumeIndex: number }[]>();
  const unnamed: string[] = [];
  for (const { url, volume } of named) {
    if (!volume) {
      unnamed.push(url);
      continue;
    }
    const volumes = books.get(volume.bookName) ?? [];
    volumes.push({ url, volumeIndex: volume.volumeIndex });
    books.set(volume.bookName, volumes);
  }
  const items = (url: string, cite: (page: string) => string) => {
    const printed = printedOf(url);
    return marksOf(marks, url).map((mark) => {
      const item = `- ${cite(printedPage(mark.page, printed))}`;
      return mark.note === undefined ? item : `${item}\n${quoted(mark.note)}`;
    });
  };
  const blocks: string[] = [];
  for (const bookName of [...books.keys()].sort((a, b) => a.localeCompare(b, 'ar'))) {
    blocks.push(`# ${bookName}`);
    const volumes = books.get(bookName)!.sort((a, b) => a.volumeIndex - b.volumeIndex);
    for (const { url, volumeIndex } of volumes) {
      blocks.push(`## ${volumeHeading(volumeIndex + 1)}`);
      blocks.push(items(url, (page) => citation(bookName, volumeIndex + 1, page)).join('\n'));
    }
  }
  for (const url of unnamed) {
    blocks.push(`# <${url}>`);
    blocks.push(items(url, pageName).join('\n'));
  }
  return blocks.length === 0 ? '' : `${blocks.join('\n\n')}\n`;
}
