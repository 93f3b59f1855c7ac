import { stemWord } from './arabicStem';
import { normalizeSearchText } from './normalizeSearchText';
import type { QueryTerm } from './queryTerms';

/**
 * The words of a text as search compares them: each word's search form and stem, with where it
 * stands in the text as written. The forms and the stems are kept as two strings, each word after
 * a space and the last one before a space too (" طالب العلم "), so a term is looked for with one
 * string search and a page's words cost two strings and a few numbers, not an object a word: the
 * reader's find keeps them for every page of a volume.
 */
export interface TextWords {
  forms: string;
  stems: string;
  /** Where the space before each word stands in `forms`, and in `stems`. */
  formAt: Int32Array;
  stemAt: Int32Array;
  /** Where each word stands in the text: from `start` up to `end`. */
  start: Int32Array;
  end: Int32Array;
}

/** A stretch of a text, from `start` up to `end`, where a term of a query stands. */
export interface TextSpan {
  start: number;
  end: number;
}

/** The words of a text, by index, from `from` to `to` (both included), where a term stands. */
export interface WordRange {
  from: number;
  to: number;
}

/** A word as written: letters and digits, with the vowel marks and tatweel inside it. */
const WRITTEN_WORD = /[\p{L}\p{N}\p{Co}\p{M}]+/gu;

/**
 * The words of a text in search form, with their stems and their places in the text: the same
 * words, cut the same way, as the page index holds for the text.
 */
export function textWords(text: string): TextWords {
  const forms: string[] = [];
  const stems: string[] = [];
  const start: number[] = [];
  const end: number[] = [];
  for (const { 0: written, index } of text.matchAll(WRITTEN_WORD)) {
    const form = normalizeSearchText(written);
    // Marks with no letter to carry them are no word; a letter the index cuts apart (a Latin
    // letter with its accent, folded) stays one word here, as it is one on the page.
    if (form === '') continue;
    forms.push(form);
    stems.push(stemWord(form));
    start.push(index);
    end.push(index + written.length);
  }
  const places = (words: readonly string[]) => {
    const at = new Int32Array(words.length);
    let place = 0;
    words.forEach((word, index) => {
      at[index] = place;
      place += word.length + 1;
    });
    return at;
  };
  const spaced = (words: readonly string[]) => (words.length === 0 ? '' : ` ${words.join(' ')} `);
  return {
    forms: spaced(forms),
    stems: spaced(stems),
    formAt: places(forms),
    stemAt: places(stems),
    start: Int32Array.from(start),
    end: Int32Array.from(end),
  };
}

/** How many words the text has. */
export const wordCount = (words: TextWords) => words.start.length;

/** The search form of each word, in order. */
export const wordForms = (words: TextWords): string[] =>
  wordCount(words) === 0 ? [] : words.forms.slice(1, -1).split(' ');

/**
 * The forms in which a term's words may stand in a text: all as typed or all as their stems,
 * each matching the text's word as written or that word's stem (as the page index's query has them).
 */
type Forms = readonly (readonly ['words' | 'stems', 'forms' | 'stems'])[];
const EITHER: Forms = [
  ['words', 'forms'],
  ['words', 'stems'],
  ['stems', 'forms'],
  ['stems', 'stems'],
];
const AS_TYPED: Forms = [['words', 'forms']];

/** The index of the word whose space stands at `place`; every place searched is one. */
function wordAt(at: Int32Array, place: number): number {
  let low = 0;
  let high = at.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (at[middle]! < place) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first word of every place where the term stands, in text order. */
function termStarts(words: TextWords, term: QueryTerm, forms: Forms): number[] {
  const starts = new Set<number>();
  for (const [query, text] of forms) {
    // Each word whole, but the last while it is typed: the start of the text's word.
    const wanted = ` ${term[query].join(' ')}${term.prefix ? '' : ' '}`;
    const haystack = words[text];
    const at = text === 'forms' ? words.formAt : words.stemAt;
    for (let place = haystack.indexOf(wanted); place >= 0; place = haystack.indexOf(wanted, place + 1)) {
      starts.add(wordAt(at, place));
    }
  }
  return [...starts].sort((a, b) => a - b);
}

/**
 * Every place a term of the query stands, as ranges of word indexes: in text order, and at one
 * place in the order of the terms. A word stands as typed or through its stem, a phrase word
 * after word; with `asTyped`, only as typed.
 */
export function termMatches(
  words: TextWords,
  terms: readonly QueryTerm[],
  { asTyped = false } = {},
): WordRange[] {
  const forms = asTyped ? AS_TYPED : EITHER;
  const matches: (WordRange & { term: number })[] = [];
  terms.forEach((term, index) => {
    const count = term.words.length;
    for (const from of termStarts(words, term, forms))
      matches.push({ from, to: from + count - 1, term: index });
  });
  return matches.sort((a, b) => a.from - b.from || a.term - b.term).map(({ from, to }) => ({ from, to }));
}

/**
 * Every stretch of a text where a term of the query stands, in text order, as the page index
 * matches it: a word as typed or through its stem, a phrase word after word. With `asTyped`,
 * only where the words stand as typed.
 */
export function matchSpans(text: string, terms: readonly QueryTerm[], { asTyped = false } = {}): TextSpan[] {
  const words = textWords(text);
  return termMatches(words, terms, { asTyped }).map(({ from, to }) => ({
    start: words.start[from]!,
    end: words.end[to]!,
  }));
}

/** Whether every term of the query stands somewhere in the text; with `asTyped`, as typed. */
export function holdsEveryTerm(text: string, terms: readonly QueryTerm[], { asTyped = false } = {}): boolean {
  const words = textWords(text);
  const forms = asTyped ? AS_TYPED : EITHER;
  return terms.every((term) => termStarts(words, term, forms).length > 0);
}
