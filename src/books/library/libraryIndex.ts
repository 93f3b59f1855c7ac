import type { Book, BookLibrary } from '../../catalogue/library';
import { bookSubjects } from '../../catalogue/subjects';
import { stemWord, withoutJoinedLetters } from '../text/arabicStem';
import { normalizeSearchText } from '../text/normalizeSearchText';
import { WORD } from '../text/queryTerms';

/**
 * The forms in which a word of a title, an author or a subject, or of a query, is compared: as
 * written (in search form), without the letters joined to its front, and as its stem; each once.
 */
function wordForms(word: string): string[] {
  return [...new Set([word, withoutJoinedLetters(word), stemWord(word)])];
}

/** The words of a text in search form, each with its forms. */
const wordsOf = (text: string): string[][] => (normalizeSearchText(text).match(WORD) ?? []).map(wordForms);

/** A book as the library search finds it. */
export interface LibraryEntry {
  /** The entry's place in the index, which tells two listings of one book apart. */
  position: number;
  /** The library's own record, opened as its subject list would open it. */
  record: Book;
  /** The name of the subject the book is listed under. */
  subjectTitle: string;
  /** The words of the title and the author, each with its forms, worked out once per catalogue. */
  titleWords: readonly (readonly string[])[];
  authorWords: readonly (readonly string[])[];
  /**
   * Every form of every word of title, author and subject, each after a space, so that one look
   * tells whether a query's word begins a word of the book's entry.
   */
  searchAll: string;
}

/** Every book of every subject, in the order of the subjects' cards and then catalogue order. */
export interface LibraryIndex {
  entries: readonly LibraryEntry[];
}

const formsLine = (words: readonly (readonly string[])[]) =>
  words.map((forms) => ` ${forms.join(' ')}`).join('');

export function buildLibraryIndex(catalogue: BookLibrary): LibraryIndex {
  let position = 0;
  const entries = bookSubjects.flatMap(({ books: { catalogueKey, title } }) => {
    const subjectLine = formsLine(wordsOf(title));
    return catalogue[catalogueKey].map((record): LibraryEntry => {
      const titleWords = wordsOf(record.name);
      const authorWords = wordsOf(record.author);
      return {
        position: position++,
        record,
        subjectTitle: title,
        titleWords,
        authorWords,
        searchAll: `${formsLine(titleWords)}${formsLine(authorWords)}${subjectLine}`,
      };
    });
  });
  return { entries };
}

/**
 * The library's index for one loaded catalogue, built the first time it is asked for (when the
 * books tab is idle, or at the latest when the search opens) and never again for that catalogue.
 */
export function lazyLibraryIndex(catalogue: BookLibrary): () => LibraryIndex {
  let index: LibraryIndex | undefined;
  return () => (index ??= buildLibraryIndex(catalogue));
}

/** The words of a query, each with its forms, each once. */
function queryWords(query: string): string[][] {
  const words = new Set(normalizeSearchText(query).match(WORD) ?? []);
  return [...words].map(wordForms);
}

/**
 * Whether a word of the query begins a word of the book: one of the query word's forms is the
 * start of one of the book word's forms, never the inside of a word (قيم begins القيم set apart
 * from its article, and no form of المستقيم).
 */
const begins = (query: readonly string[], word: readonly string[]) =>
  query.some((form) => word.some((own) => own.startsWith(form)));

/** Whether one of the forms, each after a space, stands in the entry: the start of one of its words. */
const inEntry = (needles: readonly string[], entry: LibraryEntry) =>
  needles.some((needle) => entry.searchAll.includes(needle));

/** Whether the query's words begin the field's words one after another, from word `at`. */
const sequenceAt = (query: readonly string[][], field: readonly (readonly string[])[], at: number) =>
  at + query.length <= field.length && query.every((word, offset) => begins(word, field[at + offset]!));

const holdsSequence = (query: readonly string[][], field: readonly (readonly string[])[]) =>
  field.some((_, at) => sequenceAt(query, field, at));

const holds = (word: readonly string[], field: readonly (readonly string[])[]) =>
  field.some((own) => begins(word, own));

/**
 * How well a book answers a query whose every word begins a word of its entry; lower is better:
 * 0 its title begins with the query's words in order, 1 its title holds them in order, 2 its
 * title holds every word, 3 its author holds them in order, 4 title and author together hold
 * every word, 5 the words are found only with the subject's name.
 */
function rank(entry: LibraryEntry, words: readonly string[][]): number {
  const { titleWords, authorWords } = entry;
  if (sequenceAt(words, titleWords, 0)) return 0;
  if (holdsSequence(words, titleWords)) return 1;
  if (words.every((word) => holds(word, titleWords))) return 2;
  if (holdsSequence(words, authorWords)) return 3;
  if (words.every((word) => holds(word, titleWords) || holds(word, authorWords))) return 4;
  return 5;
}

const RANKS = 6;

/**
 * The books whose title, author or subject hold every word of the query, in any order, best
 * first (see `rank`), each rank in library order. A word of the query matches the start of a
 * word of the book, as written, without its joined letters or as its stem, in either: so the
 * article, و or بـ on either side does not stand in the way (مأثور finds بالمأثور), nor does an
 * ending (الأربعين finds الأربعون). An empty query finds nothing.
 */
export function searchLibrary(index: LibraryIndex, query: string): readonly LibraryEntry[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const needles = words.map((forms) => forms.map((form) => ` ${form}`));
  const ranked: LibraryEntry[][] = Array.from({ length: RANKS }, () => []);
  for (const entry of index.entries) {
    // Most books lack a word: one look at the whole entry per word turns them away.
    if (!needles.every((word) => inEntry(word, entry))) continue;
    ranked[rank(entry, words)]!.push(entry);
  }
  return ranked.flat();
}
