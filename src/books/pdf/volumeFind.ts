import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PDFFindController } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { parsePhrase, type QueryTerm } from '../text/queryTerms';
import { termMatches, textWords, type TextWords } from '../text/textWords';
import { pdfjsViewer } from './pdfjsGlobal';
import { pageTextWithSources, type PageTextItem } from './pageText';

/** A match as pdf.js's find keeps it: where it starts in the page's text, and how long it is. */
export interface FindMatch {
  index: number;
  length: number;
}

/**
 * The words of a page as the find reads them: in reading order (pageText.ts), so that a phrase
 * of a line drawn word by word from the left, or a word drawn in pieces, is found as it reads;
 * each word placed, from its first unit to its last in drawing order, in the page's runs as
 * pdf.js's find places its matches: its runs' strings one after another, the line breaks it puts
 * between them for itself not counted (they are no letter of the text layer).
 */
export function findWords(items: readonly PageTextItem[]): TextWords & { joinedLength: number } {
  const { text, sources } = pageTextWithSources(items);
  const words = textWords(text);
  const runStart = new Int32Array(items.length);
  let joinedLength = 0;
  items.forEach(({ str }, run) => {
    runStart[run] = joinedLength;
    joinedLength += str.length;
  });
  const start = new Int32Array(words.start.length);
  const end = new Int32Array(words.start.length);
  for (let word = 0; word < start.length; word++) {
    let first = joinedLength;
    let last = 0;
    for (let unit = words.start[word]!; unit < words.end[word]!; unit++) {
      const run = sources.run[unit]!;
      if (run < 0) continue;
      const offset = sources.offset[unit]!;
      const at = runStart[run]! + offset;
      first = Math.min(first, at);
      last = Math.max(last, at + (items[run]!.str.codePointAt(offset)! > 0xffff ? 2 : 1));
    }
    start[word] = Math.min(first, last);
    end[word] = last;
  }
  return { ...words, start, end, joinedLength };
}

/**
 * The words placed in pdf.js's own form of the page's text (decomposed, its line breaks as
 * spaces) instead of in its runs' strings: `diffs` is what pdf.js's find keeps to take a place
 * in its form back to the runs (the places where the two part, and by how much), null where they
 * do not part.
 */
function inFindText(
  words: TextWords,
  diffs: readonly [ArrayLike<number>, ArrayLike<number>] | null,
  findLength: number,
  joinedLength: number,
): TextWords {
  if (!diffs) return words;
  const [starts, shifts] = diffs;
  // For each place of the runs' text, the first place of pdf.js's form that stands at or after it.
  const formAt = new Int32Array(joinedLength + 1).fill(findLength);
  let part = 0;
  let joined = 0;
  for (let place = 0; place < findLength && joined <= joinedLength; place++) {
    while (part + 1 < starts.length && starts[part + 1]! <= place) part++;
    const original = place + shifts[part]!;
    while (joined <= original && joined <= joinedLength) formAt[joined++] = place;
  }
  return {
    ...words,
    start: words.start.map((place) => formAt[place]!),
    end: words.end.map((place) => formAt[place]!),
  };
}

/**
 * Where the phrase stands in the page: each place from its first word to its last, in the
 * page's order, whole words as written (a match through joined letters marks the word with
 * them, as the reader sees it on the page), none inside another.
 */
export function findMatches(words: TextWords, term: QueryTerm): FindMatch[] {
  const { start, end } = words;
  const stretches = termMatches(words, [term]).map(({ from, to }) => {
    let first = start[from]!;
    let last = end[from]!;
    let own = 0;
    for (let word = from; word <= to; word++) {
      first = Math.min(first, start[word]!);
      last = Math.max(last, end[word]!);
      own += end[word]! - start[word]! + 1;
    }
    // A phrase whose words the page draws far apart (a line drawn from the left, broken inside
    // the phrase) would mark the lines between: it is shown by its first word.
    if (last - first > 2 * own) return { index: start[from]!, length: end[from]! - start[from]! };
    return { index: first, length: last - first };
  });
  stretches.sort((a, b) => a.index - b.index);
  const matches: FindMatch[] = [];
  for (const stretch of stretches) {
    const previous = matches.at(-1);
    if (stretch.length > 0 && (!previous || stretch.index >= previous.index + previous.length)) {
      matches.push(stretch);
    }
  }
  return matches;
}

type PageWords = { words: TextWords; joinedLength: number; placed: boolean };

/**
 * pdf.js's find for the reader: a typed query is found as the library and the search inside the
 * books find it (folded spelling, no vowel marks, through the letters joined to a word), a phrase
 * in reading order; and each match is brought to the middle of the view rather than its top.
 * A list of strings (what a search found, as the page spells it) is looked for as pdf.js does.
 */
export class VolumeFindController extends pdfjsViewer.PDFFindController {
  /** The words of each page whose text pdf.js's find has read, for the document it has. */
  #pages: (PageWords | undefined)[] = [];
  #query: string | null = null;
  #term: QueryTerm | null = null;
  /** Whether pages were read for a list of strings only, without their words. */
  #readWithoutWords = false;

  override setDocument(pdf: PDFDocumentProxy | null) {
    this.#pages = [];
    this.#readWithoutWords = false;
    super.setDocument((pdf && this.#readingFor(pdf, this.#pages)) as PDFDocumentProxy);
  }

  /**
   * Before a typed find: pdf.js reads a volume's text once, for its first find, and a list of
   * strings (what a search found) needs no words, so those pages are read again, with them.
   */
  readyForTyped() {
    if (!this.#readWithoutWords) return;
    this.#readWithoutWords = false;
    this.#pages.length = 0;
    this._extractTextPromises = [];
    this._pageContents = [];
    this._pageDiffs = [];
    this._hasDiacritics = [];
  }

  /**
   * The document as pdf.js's find reads it, which asks it for nothing but its pages' text: each
   * page's runs are read into words as they come, where the page's text lives only in one
   * string of pdf.js's. Runs read for a document since replaced go to its own list.
   */
  #readingFor(pdf: PDFDocumentProxy, pages: (PageWords | undefined)[]) {
    return {
      getPage: async (number: number) => {
        const page = await pdf.getPage(number);
        return {
          getTextContent: async (options: Parameters<typeof page.getTextContent>[0]) => {
            const content = await page.getTextContent(options);
            // A list of strings is looked for as pdf.js does: the words are only for a typed find.
            const state = this.state as { query?: unknown } | null;
            if (typeof state?.query !== 'string') {
              this.#readWithoutWords = true;
              return content;
            }
            const runs: PageTextItem[] = content.items.filter((item) => 'str' in item);
            const { joinedLength, ...words } = findWords(runs);
            pages[number - 1] = { words, joinedLength, placed: false };
            return content;
          },
        };
      },
    };
  }

  override match(query: string | string[], pageContent: string, pageIndex: number): FindMatch[] | undefined {
    if (typeof query !== 'string') return super.match(query, pageContent, pageIndex);
    if (query !== this.#query) {
      this.#query = query;
      this.#term = parsePhrase(query);
    }
    return this.#term ? findMatches(this.#wordsOf(pageIndex, pageContent), this.#term) : [];
  }

  #wordsOf(pageIndex: number, pageContent: string): TextWords {
    let page = this.#pages[pageIndex];
    if (!page) {
      // Text read some other way is taken as pdf.js has it, in the order the page draws it.
      page = { words: textWords(pageContent), joinedLength: pageContent.length, placed: true };
      this.#pages[pageIndex] = page;
    } else if (!page.placed) {
      const diffs = (this._pageDiffs as unknown[])[pageIndex] as Parameters<typeof inFindText>[1];
      page.words = inFindText(page.words, diffs ?? null, pageContent.length, page.joinedLength);
      page.placed = true;
    }
    return page.words;
  }

  override scrollMatchIntoView({
    element,
    pageIndex,
    matchIndex,
  }: Parameters<PDFFindController['scrollMatchIntoView']>[0]) {
    const selected = this._selected;
    if (!this._scrollMatches || !element || !selected) return;
    if (matchIndex === -1 || matchIndex !== selected.matchIdx) return;
    if (pageIndex === -1 || pageIndex !== selected.pageIdx) return;
    this._scrollMatches = false;
    // A match low on a page would otherwise leave the next page filling the view, and the
    // counter naming it. Sideways only as far as needed, so a zoomed Arabic line keeps its side.
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
  }
}
