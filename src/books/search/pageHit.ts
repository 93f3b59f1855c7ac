import { pageTextWithSources, type PageTextItem } from '../pdf/pageText';
import type { QueryTerm } from '../text/queryTerms';
import { matchSpans, termMatches, textWords, wordCount } from '../text/textWords';

/** A piece of a result's line: the words that matched are marked. */
export interface SnippetPart {
  text: string;
  hit: boolean;
}

/** Where a query stands on a page. */
export interface PageHit {
  /** One line of the page around the first match, the matching words marked. */
  snippet: SnippetPart[];
}

/** How much of the line stands before the first match, and how much at most after it. */
const BEFORE = 30;
const AFTER = 120;

/**
 * The first place on the page where a term of the query stands, as one line with every match
 * in it marked. Null when no term is on the page.
 */
export function pageHit(text: string, terms: readonly QueryTerm[]): PageHit | null {
  const words = textWords(text);
  const { start: starts, end: ends } = words;
  const matches = termMatches(words, terms);
  const first = matches[0];
  if (!first) return null;

  const hitStart = starts[first.from]!;
  let from = first.from;
  while (from > 0 && hitStart - starts[from - 1]! <= BEFORE) from--;
  const lineStart = starts[from]!;
  let to = first.to;
  while (to + 1 < wordCount(words) && ends[to + 1]! - lineStart <= BEFORE + AFTER) to++;
  const lineEnd = ends[to]!;

  const snippet: SnippetPart[] = [];
  // One line; a mark the page drew apart from its letter (kept so in the text) composed with it.
  const plain = (slice: string) => slice.replace(/\s+/g, ' ').normalize('NFC');
  let cursor = lineStart;
  for (const match of matches) {
    const start = starts[match.from]!;
    const end = ends[match.to]!;
    if (start < cursor || end > lineEnd) continue;
    if (start > cursor) snippet.push({ text: plain(text.slice(cursor, start)), hit: false });
    snippet.push({ text: plain(text.slice(start, end)), hit: true });
    cursor = end;
  }
  if (lineEnd > cursor) snippet.push({ text: plain(text.slice(cursor, lineEnd)), hit: false });
  if (lineStart > 0) snippet.unshift({ text: '… ', hit: false });
  if (lineEnd < text.length) snippet.push({ text: ' …', hit: false });
  return { snippet };
}

/** A match spread over more runs than this is no word drawn in pieces; it is looked for as it reads. */
const MAX_RUNS_OF_A_MATCH = 12;

/**
 * What the viewer's find is to look for so that it marks every place a term of the query stands
 * on the page: the page's own text there, as pdf.js's find reads it. That find folds text its own
 * way (not hamza, not taa marbuta), and joins a page's runs in the order they are drawn, where an
 * Arabic word drawn in pieces from the left is not one word; so each match is given as the stretch
 * of pdf.js's own text, from its first run to its last, that holds it.
 */
export function findSpellings(items: readonly PageTextItem[], terms: readonly QueryTerm[]): string[] {
  const { text, sources } = pageTextWithSources(items);
  const spellings = new Set<string>();
  for (const { start, end } of matchSpans(text, terms)) {
    let first: [number, number] | null = null;
    let last: [number, number] | null = null;
    for (let unit = start; unit < end; unit++) {
      const place: [number, number] = [sources.run[unit]!, sources.offset[unit]!];
      if (place[0] < 0) continue;
      if (!first || place[0] < first[0] || (place[0] === first[0] && place[1] < first[1])) first = place;
      if (!last || place[0] > last[0] || (place[0] === last[0] && place[1] > last[1])) last = place;
    }
    if (!first || !last || last[0] - first[0] > MAX_RUNS_OF_A_MATCH) {
      spellings.add(text.slice(start, end));
      continue;
    }
    const lastString = items[last[0]]!.str;
    const lastEnd = last[1] + String.fromCodePoint(lastString.codePointAt(last[1])!).length;
    let spelled = '';
    for (let run = first[0]; run <= last[0]; run++) {
      const { str, hasEOL } = items[run]!;
      const from = run === first[0] ? first[1] : 0;
      const to = run === last[0] ? lastEnd : str.length;
      spelled += str.slice(from, to);
      if (hasEOL && run < last[0]) spelled += '\n';
    }
    spellings.add(spelled);
  }
  return [...spellings];
}
