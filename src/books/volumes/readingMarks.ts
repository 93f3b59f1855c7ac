import { jsonCodec, storedKey } from '../../platform/preferences/storedKey';

/** A page the user marked, or a note of his on it. */
export interface ReadingMark {
  /** The volume's web address, which its marks are kept under whatever copy is read. */
  url: string;
  /** Counted from 1, as the file counts pages. */
  page: number;
  /** The note's plain text; a mark without one is a bookmark. */
  note?: string;
  /** When it was made, in milliseconds since 1970. */
  at: number;
}

/** Longer notes are cut here: a note is a remark on a page, not a copy of the book. */
export const MAX_NOTE_LENGTH = 4000;

function readMark(json: unknown): ReadingMark | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { url, page, note, at } = json as Record<string, unknown>;
  if (typeof url !== 'string' || url === '') return undefined;
  if (!Number.isSafeInteger(page) || (page as number) < 1) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (note !== undefined && (typeof note !== 'string' || note.trim() === '')) return undefined;
  const mark: ReadingMark = { url, page: page as number, at };
  if (note !== undefined) mark.note = note.slice(0, MAX_NOTE_LENGTH);
  return mark;
}

/**
 * Whether two marks are one: the same kind on the same page of a volume, made at the same moment.
 * A note stays itself when its text is changed.
 */
export function sameMark(a: ReadingMark, b: ReadingMark): boolean {
  return (
    a.url === b.url && a.page === b.page && a.at === b.at && (a.note === undefined) === (b.note === undefined)
  );
}

/** What tells one mark from every other: its volume, page, kind and moment. */
const markId = (mark: ReadingMark) =>
  JSON.stringify([mark.url, mark.page, mark.at, mark.note === undefined ? 'mark' : 'note']);

/**
 * Every volume's marks and notes, as stored: a JSON array. An entry that cannot be read is left
 * out and the others kept; text that is no array at all reads as none. Two tabs marking side by
 * side keep each other's marks: a write keeps what this tab added and removed, and every other
 * mark as the store has it.
 */
export const readingMarksKey = storedKey<readonly ReadingMark[], ReadingMark>(
  'readingMarks',
  jsonCodec(
    (json) => {
      if (!Array.isArray(json)) return undefined;
      const marks: ReadingMark[] = [];
      for (const entry of json) {
        const mark = readMark(entry);
        if (mark && !marks.some((other) => sameMark(other, mark))) marks.push(mark);
      }
      return marks;
    },
    (marks) =>
      marks.map(({ url, page, note, at }) =>
        note === undefined ? { url, page, at } : { url, page, note, at },
      ),
  ),
  [],
  {
    entries: {
      entries: (marks) => marks.map((mark) => [markId(mark), mark]),
      // Two tabs marking one page keep one bookmark of it.
      fromEntries: (marks) => marks.reduce<readonly ReadingMark[]>(withMark, []),
    },
  },
);

/** A volume's marks in page order; on one page the bookmark first, then the notes as they came. */
export function marksOf(marks: readonly ReadingMark[], url: string): ReadingMark[] {
  return marks
    .filter((mark) => mark.url === url)
    .sort(
      (a, b) => a.page - b.page || Number(a.note !== undefined) - Number(b.note !== undefined) || a.at - b.at,
    );
}

/** The bookmark of a page, if it has one. */
export function bookmarkOn(
  marks: readonly ReadingMark[],
  url: string,
  page: number,
): ReadingMark | undefined {
  return marks.find((mark) => mark.url === url && mark.page === page && mark.note === undefined);
}

/** The marks with this one added; a page keeps one bookmark, so a second is not added. */
export function withMark(marks: readonly ReadingMark[], mark: ReadingMark): readonly ReadingMark[] {
  if (marks.some((other) => sameMark(other, mark))) return marks;
  if (mark.note === undefined && bookmarkOn(marks, mark.url, mark.page)) return marks;
  return [...marks, mark];
}

/**
 * These marks with another copy's joined in (a backup's): a mark both have is kept once (a note
 * with the text these marks give it), and a page keeps one bookmark. Nothing new gives back the
 * same list, so nothing is written.
 */
export function withMarksFrom(
  marks: readonly ReadingMark[],
  other: readonly ReadingMark[],
): readonly ReadingMark[] {
  return other.reduce(withMark, marks);
}

/** The notes of a page, the newest last. */
export function notesOn(marks: readonly ReadingMark[], url: string, page: number): ReadingMark[] {
  return marks
    .filter((mark) => mark.url === url && mark.page === page && mark.note !== undefined)
    .sort((a, b) => a.at - b.at);
}

/**
 * The marks with this note's text changed: the same note, made at the same moment, so that
 * another tab and a backup see one note changed, not a second one. A note deleted meanwhile
 * comes back with the new text.
 */
export function withNoteText(
  marks: readonly ReadingMark[],
  note: ReadingMark,
  text: string,
): readonly ReadingMark[] {
  const edited: ReadingMark = { url: note.url, page: note.page, note: text, at: note.at };
  if (!marks.some((mark) => sameMark(mark, note))) return [...marks, edited];
  return marks.map((mark) => (sameMark(mark, note) ? (mark.note === text ? mark : edited) : mark));
}

export function withoutMark(marks: readonly ReadingMark[], mark: ReadingMark): readonly ReadingMark[] {
  const kept = marks.filter((other) => !sameMark(other, mark));
  return kept.length === marks.length ? marks : kept;
}

/** A note as the user typed it, or null when there is nothing in it to keep. */
export function noteText(typed: string): string | null {
  const text = typed.replace(/\r\n?/g, '\n').trim();
  return text === '' ? null : text.slice(0, MAX_NOTE_LENGTH);
}
