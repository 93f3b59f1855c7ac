import { stemWord } from './arabicStem';
import { normalizeSearchText } from './normalizeSearchText';

/**
 * One thing a text must hold: a word, or a phrase of words in that order. With `prefix` its last
 * word may be the start of a longer one, as the user is still typing it.
 */
export interface QueryTerm {
  /** The words as typed, in search form. */
  words: readonly string[];
  /** The stem of each word (arabicStem.ts). */
  stems: readonly string[];
  prefix: boolean;
}

/**
 * A word as the index cuts the text: a run of letters, digits and private-use characters, the
 * same run SQLite's unicode61 tokenizer takes as one token.
 */
export const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/**
 * A word being typed counts as the start of longer words only from this length: a shorter start
 * ("ال" begins half the words of an Arabic book) would match nearly every page, and slowly.
 */
export const MIN_PREFIX = 3;

/** More terms than this add nothing a reader could use and only slow the query down. */
const MAX_TERMS = 10;

// The quotation marks an Arabic or Latin keyboard types, all read as the plain one.
const QUOTES = /[«»“”„"]/g;

const term = (words: readonly string[]): QueryTerm => ({ words, stems: words.map(stemWord), prefix: false });

/** The term with its last word taken as a start while it is still being typed. */
function typing(found: QueryTerm, typed: string, text: string): QueryTerm {
  const lastWord = found.words.at(-1);
  const stillTyping = lastWord !== undefined && lastWord.length >= MIN_PREFIX && !/\s$/u.test(typed);
  return stillTyping && text.endsWith(lastWord) ? { ...found, prefix: true } : found;
}

/**
 * What a typed query asks for: each word on its own, and each text in quotes as a phrase (an
 * unclosed quote runs to the end). Words are compared in search form. The last word counts as
 * a prefix while the user is still typing it: the query ends in it, with no space or closing
 * quote after.
 */
export function parseQuery(typed: string): QueryTerm[] {
  const text = normalizeSearchText(typed.replace(QUOTES, '"'));
  const terms: QueryTerm[] = [];
  const segments = text.split('"');
  segments.forEach((segment, index) => {
    const words = segment.match(WORD) ?? [];
    if (index % 2 === 1) {
      if (words.length > 0) terms.push(term(words));
    } else {
      for (const word of words) terms.push(term([word]));
    }
  });
  const last = terms.at(-1);
  if (last) terms[terms.length - 1] = typing(last, typed, text);
  return terms.slice(0, MAX_TERMS);
}

/**
 * Everything typed as one phrase, its words in their order, quotes or none, as a find in a page
 * takes it; the last word is a prefix while it is being typed. Null when nothing is asked.
 */
export function parsePhrase(typed: string): QueryTerm | null {
  const unquoted = typed.replace(QUOTES, ' ');
  const text = normalizeSearchText(unquoted);
  const words = text.match(WORD);
  return words ? typing(term(words), unquoted, text) : null;
}
