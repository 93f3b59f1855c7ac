import type { QueryTerm } from '../text/queryTerms';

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
  const either = terms.map((term) => {
    const asTyped = phrase(term.words, term.prefix);
    const asStems = phrase(term.stems, term.prefix);
    return `{${WRITTEN} ${STEMS}} : (${asTyped === asStems ? asTyped : `${asTyped} OR ${asStems}`})`;
  });
  return { typed: `${WRITTEN} : (${writtenExpression(terms)})`, either: either.join(' AND ') };
}

/**
 * The old index's query, over its one column of words as written: what it has answers while its
 * volumes move into the index of both forms.
 */
export function writtenExpression(terms: readonly QueryTerm[]): string {
  return terms.map((term) => phrase(term.words, term.prefix)).join(' ');
}
