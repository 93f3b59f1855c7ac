import type { Book, BookLibrary } from '../../catalogue/library';
import { bookSubjects } from '../../catalogue/subjects';
import { normalizeSearchText } from '../search/normalizeSearchText';

/** A book as the library search finds it. */
export interface LibraryEntry {
  /** The entry's place in the index, which tells two listings of one book apart. */
  position: number;
  /** The library's own record, opened as its subject list would open it. */
  record: Book;
  author: string;
  /** The name of the subject the book is listed under. */
  subjectTitle: string;
  /** Title and author in search form, worked out once per catalogue. */
  searchTitle: string;
  searchAuthor: string;
  /**
   * Title, author and subject in search form, a line each, so that one look tells whether every
   * word of a query is somewhere in the book's entry; no word of a query holds a line break.
   */
  searchAll: string;
}

/** Every book of every subject, in the order of the subjects' cards and then catalogue order. */
export interface LibraryIndex {
  entries: readonly LibraryEntry[];
}

export function buildLibraryIndex(catalogue: BookLibrary): LibraryIndex {
  let position = 0;
  const entries = bookSubjects.flatMap(({ books: { catalogueKey, title } }) => {
    const searchSubject = normalizeSearchText(title);
    return catalogue[catalogueKey].map((record): LibraryEntry => {
      const author = record.author;
      const searchTitle = normalizeSearchText(record.name);
      const searchAuthor = normalizeSearchText(author);
      return {
        position: position++,
        record,
        author,
        subjectTitle: title,
        searchTitle,
        searchAuthor,
        searchAll: `${searchTitle}\n${searchAuthor}\n${searchSubject}`,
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

/** The article, which a word may or may not carry: "الأصول" is looked for as "اصول". */
const ARTICLE = 'ال';

/**
 * The words of a query in search form, each without a leading article (a word that is nothing
 * but the article stays as it is), each once.
 */
function queryWords(needle: string): string[] {
  const words = needle
    .split(' ')
    .map((word) =>
      word.startsWith(ARTICLE) && word.length > ARTICLE.length ? word.slice(ARTICLE.length) : word,
    );
  return [...new Set(words)];
}

const allIn = (words: readonly string[], text: string) => words.every((word) => text.includes(word));

/**
 * How well a book answers a query whose every word it holds somewhere; lower is better:
 * 0 its title begins with the query as typed, 1 its title holds the query, 2 its title holds every
 * word, 3 its author holds the query, 4 title and author together hold every word, 5 the words
 * are found only with the subject's name.
 */
function rank(entry: LibraryEntry, needle: string, phrase: string, words: readonly string[]): number {
  const at = entry.searchTitle.indexOf(needle);
  if (at === 0) return 0;
  if (at > 0 || entry.searchTitle.includes(phrase)) return 1;
  if (allIn(words, entry.searchTitle)) return 2;
  if (entry.searchAuthor.includes(needle) || entry.searchAuthor.includes(phrase)) return 3;
  if (words.every((word) => entry.searchTitle.includes(word) || entry.searchAuthor.includes(word))) return 4;
  return 5;
}

const RANKS = 6;

/**
 * The books that hold every word of the query, in any order, in their title, author or subject,
 * best first (see `rank`), each rank in library order. A word matches inside a longer one, and
 * a leading article on either side does not stand in the way. An empty query finds nothing.
 */
export function searchLibrary(index: LibraryIndex, query: string): readonly LibraryEntry[] {
  const needle = normalizeSearchText(query);
  if (needle === '') return [];
  const words = queryWords(needle);
  const phrase = words.join(' ');
  const ranked: LibraryEntry[][] = Array.from({ length: RANKS }, () => []);
  for (const entry of index.entries) {
    // Most books lack a word: one look at the whole entry per word turns them away.
    if (!allIn(words, entry.searchAll)) continue;
    ranked[rank(entry, needle, phrase, words)]!.push(entry);
  }
  return ranked.flat();
}
