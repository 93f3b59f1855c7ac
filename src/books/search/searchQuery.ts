import { stemWord } from './arabicStem';
import { normalizeSearchText } from './normalizeSearchText';

/**
 * One thing a page must hold: a word, or a phrase of words in that order. With `prefix` its last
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
  const lastWord = last?.words.at(-1);
  if (last && lastWord && lastWord.length >= MIN_PREFIX && !/\s$/u.test(typed) && text.endsWith(lastWord)) {
    terms[terms.length - 1] = { ...last, prefix: true };
  }
  return terms.slice(0, MAX_TERMS);
}

/** The FTS5 columns of a page: its words as written (in search form), and their stems. */
export const WRITTEN = 'written';
export const STEMS = 'stems';

/** A phrase of FTS5: quoted, so that nothing the user types is read as FTS5's own syntax. */
const phrase = (words: readonly string[], prefix: boolean) => `"${words.join(' ')}"${prefix ? '*' : ''}`;

/** The two FTS5 queries of a search, over the columns of `page_forms`. */
export interface MatchExpressions {
  /** Pages where every term stands as typed. */
  typed: string;
  /**
   * Pages where every term stands in either form: each word as typed or as its stem, matching
   * the page's word as written or its stem; the last word, while it is typed, as the start of
   * either. A phrase matches all its words in one of those forms, so through joined letters.
   */
  either: string;
}

/** The terms as FTS5 queries; the words hold nothing but letters and digits. */
export function matchExpressions(terms: readonly QueryTerm[]): MatchExpressions {
  const typed = terms.map((term) => phrase(term.words, term.prefix)).join(' ');
  const either = terms.map((term) => {
    const asTyped = phrase(term.words, term.prefix);
    const asStems = phrase(term.stems, term.prefix);
    return `{${WRITTEN} ${STEMS}} : (${asTyped === asStems ? asTyped : `${asTyped} OR ${asStems}`})`;
  });
  return { typed: `${WRITTEN} : (${typed})`, either: either.join(' AND ') };
}

/**
 * The old index's query, over its one column of words as written: what it has answers while its
 * volumes move into the index of both forms.
 */
export function writtenExpression(terms: readonly QueryTerm[]): string {
  return terms.map((term) => phrase(term.words, term.prefix)).join(' ');
}
