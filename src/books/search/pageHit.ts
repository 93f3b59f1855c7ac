import { stemWord } from './arabicStem';
import { normalizeSearchText } from './normalizeSearchText';
import { pageTextWithSources, type PageTextItem } from './pageText';
import type { QueryTerm } from './searchQuery';

/** A word of a page's text: its search form and stem, and where it stands in the text as written. */
export interface PageWord {
  form: string;
  stem: string;
  start: number;
  end: number;
}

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

/** A stretch of a text, from `start` up to `end`, where a term of a query stands. */
export interface TextSpan {
  start: number;
  end: number;
}

/** How much of the line stands before the first match, and how much at most after it. */
const BEFORE = 30;
const AFTER = 120;

/** A word as written: letters and digits, with the vowel marks and tatweel inside it. */
const WRITTEN_WORD = /[\p{L}\p{N}\p{Co}\p{M}]+/gu;

/**
 * The words of a text in search form, with their stems and their places in the text: the same
 * words, cut the same way, as the index holds for the text.
 */
export function pageWords(text: string): PageWord[] {
  const words: PageWord[] = [];
  for (const { 0: written, index: start } of text.matchAll(WRITTEN_WORD)) {
    const form = normalizeSearchText(written);
    // Marks with no letter to carry them are no word; a letter the index cuts apart (a Latin
    // letter with its accent, folded) stays one word here, as it is one on the page.
    if (form !== '') words.push({ form, stem: stemWord(form), start, end: start + written.length });
  }
  return words;
}

/**
 * The forms in which a term's words may stand on a page: all as typed or all as their stems,
 * each as the page writes its word or as that word's stem (as the index's query has them).
 */
type Forms = readonly (readonly ['words' | 'stems', 'form' | 'stem'])[];
const EITHER: Forms = [
  ['words', 'form'],
  ['words', 'stem'],
  ['stems', 'form'],
  ['stems', 'stem'],
];
const AS_TYPED: Forms = [['words', 'form']];

/** How many words of the page, from index `at`, the term covers there; 0 when it is not there. */
function termAt(words: readonly PageWord[], at: number, term: QueryTerm, forms: Forms) {
  const count = term.words.length;
  if (at + count > words.length) return 0;
  const found = forms.some(([query, page]) =>
    term[query].every((word, offset) => {
      const form = words[at + offset]![page];
      return term.prefix && offset === count - 1 ? form.startsWith(word) : form === word;
    }),
  );
  return found ? count : 0;
}

/** Every place a term of the query stands, as ranges of word indexes, in page order. */
function termMatches(words: readonly PageWord[], terms: readonly QueryTerm[], forms = EITHER) {
  const matches: { from: number; to: number }[] = [];
  for (let at = 0; at < words.length; at++) {
    for (const term of terms) {
      const covered = termAt(words, at, term, forms);
      if (covered > 0) matches.push({ from: at, to: at + covered - 1 });
    }
  }
  return matches;
}

/**
 * Every stretch of a text where a term of the query stands, in text order, as the page index
 * matches it: a word as typed or through its stem, a phrase word after word. With `asTyped`,
 * only where the words stand as typed.
 */
export function matchSpans(text: string, terms: readonly QueryTerm[], { asTyped = false } = {}): TextSpan[] {
  const words = pageWords(text);
  return termMatches(words, terms, asTyped ? AS_TYPED : EITHER).map(({ from, to }) => ({
    start: words[from]!.start,
    end: words[to]!.end,
  }));
}

/** Whether every term of the query stands somewhere in the text; with `asTyped`, as typed. */
export function holdsEveryTerm(text: string, terms: readonly QueryTerm[], { asTyped = false } = {}): boolean {
  const words = pageWords(text);
  const forms = asTyped ? AS_TYPED : EITHER;
  return terms.every((term) => words.some((_, at) => termAt(words, at, term, forms) > 0));
}

/**
 * The first place on the page where a term of the query stands, as one line with every match
 * in it marked. Null when no term is on the page.
 */
export function pageHit(text: string, terms: readonly QueryTerm[]): PageHit | null {
  const words = pageWords(text);
  const matches = termMatches(words, terms);
  const first = matches[0];
  if (!first) return null;

  const hitStart = words[first.from]!.start;
  let from = first.from;
  while (from > 0 && hitStart - words[from - 1]!.start <= BEFORE) from--;
  const lineStart = words[from]!.start;
  let to = first.to;
  while (to + 1 < words.length && words[to + 1]!.end - lineStart <= BEFORE + AFTER) to++;
  const lineEnd = words[to]!.end;

  const snippet: SnippetPart[] = [];
  // One line; a mark the page drew apart from its letter (kept so in the text) composed with it.
  const plain = (slice: string) => slice.replace(/\s+/g, ' ').normalize('NFC');
  let cursor = lineStart;
  for (const match of matches) {
    const start = words[match.from]!.start;
    const end = words[match.to]!.end;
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
  const words = pageWords(text);
  const spellings = new Set<string>();
  for (const match of termMatches(words, terms)) {
    const start = words[match.from]!.start;
    const end = words[match.to]!.end;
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
