import type { TextRun } from '../pdf/pdfController';

/** One run of text on a page, as pdf.js's getTextContent gives it. */
export type PageTextItem = TextRun;

/** What a page holds as text, in the order a reader reads it. */
export interface PageText {
  /** Lines in reading order, compatibility forms folded (NFKC), no U+0000. */
  text: string;
  /** Letters in the text: a page of pictures has none. */
  letters: number;
  /** U+0000 characters dropped: a font without a usable mapping to Unicode gives them. */
  nulls: number;
}

/**
 * Where each UTF-16 unit of a page's text comes from: the index of its run among the page's
 * items and its offset in the run's own string; -1 for the spaces and line breaks put between.
 */
export interface TextSources {
  run: Int32Array;
  offset: Int32Array;
}

interface Run {
  /** The run's index among the page's items. */
  index: number;
  str: string;
  left: number;
  right: number;
  y: number;
  height: number;
}

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/gu;
const LETTER = /\p{L}/gu;
const LEFT_TO_RIGHT_LETTER = /[\p{L}\p{Nd}]/u;
const WHITE = /\s/;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/** The direction of a run's letters, or null for a run of digits, spaces or punctuation. */
function strongDirection(run: Run): 'rtl' | 'ltr' | null {
  const rtl = count(run.str, RIGHT_TO_LEFT);
  if (rtl > 0) return rtl >= count(run.str, LETTER) - rtl ? 'rtl' : 'ltr';
  return count(run.str, LETTER) > 0 ? 'ltr' : null;
}

/**
 * Whether a line reads from the right: a right-to-left line starts at its right edge, so a
 * line whose rightmost words are Arabic is one, and so is a line that starts at the right with
 * a Latin name but has Arabic at its left end, where a left-to-right line would start.
 */
function isRightToLeft(line: readonly Run[]): boolean {
  const strong = line.filter((run) => strongDirection(run) !== null);
  if (strong.length === 0) return false;
  const byRight = [...strong].sort((a, b) => b.right - a.right);
  return strongDirection(byRight[0]!) === 'rtl' || strongDirection(byRight.at(-1)!) === 'rtl';
}

/** A run of Latin letters or digits, inside a right-to-left line. */
const isLeftToRight = (run: Run) => LEFT_TO_RIGHT_LETTER.test(run.str) && count(run.str, RIGHT_TO_LEFT) === 0;
const isNeutral = (run: Run) => !LEFT_TO_RIGHT_LETTER.test(run.str) && count(run.str, RIGHT_TO_LEFT) === 0;

/**
 * The runs of a right-to-left line from its right edge to its left. pdf.js keeps the order in
 * which the page draws its runs, and many producers draw an Arabic line from left to right, word
 * by word; each run's own text pdf.js has already put in reading order. A stretch of Latin or
 * digits within the line reads left to right, so its runs are turned back.
 */
function rightToLeftOrder(line: readonly Run[]): Run[] {
  const sorted = [...line].sort((a, b) => b.right - a.right);
  const ordered: Run[] = [];
  for (let at = 0; at < sorted.length;) {
    if (!isLeftToRight(sorted[at]!)) {
      ordered.push(sorted[at++]!);
      continue;
    }
    // The stretch runs on through neutral runs (spaces, punctuation) to its last Latin run.
    let end = at;
    for (let next = at + 1; next < sorted.length; next++) {
      if (isLeftToRight(sorted[next]!)) end = next;
      else if (!isNeutral(sorted[next]!)) break;
    }
    ordered.push(...sorted.slice(at, end + 1).reverse());
    at = end + 1;
  }
  return ordered;
}

/** The text of a page as it is put together, with where each unit came from. */
class Assembly {
  text = '';
  readonly run: number[] = [];
  readonly offset: number[] = [];
  nulls = 0;

  /** Where the line being put together starts: white space there is left out. */
  lineStart = 0;

  put(text: string, run: number, offset: number) {
    if (this.text.length === this.lineStart && WHITE.test(text)) return;
    this.text += text;
    for (let unit = 0; unit < text.length; unit++) {
      this.run.push(run);
      this.offset.push(offset);
    }
  }

  /** Takes back white space at the end, as a line ends or a mark follows. */
  trimEnd(from: number) {
    let end = this.text.length;
    while (end > from && WHITE.test(this.text[end - 1]!)) end--;
    this.text = this.text.slice(0, end);
    this.run.length = end;
    this.offset.length = end;
  }

  /** A run's string, each character folded with NFKC on its own so it keeps its place in the run. */
  putRun(run: Run) {
    const { str } = run;
    for (let at = 0; at < str.length;) {
      const code = str.codePointAt(at)!;
      const length = code > 0xffff ? 2 : 1;
      const character = length === 1 ? str[at]! : str.slice(at, at + 2);
      if (code === 0) this.nulls++;
      else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) this.put(' ', run.index, at);
      else {
        // A mark belongs to the letter before it, whatever space pdf.js saw between them.
        if (code >= 0x300 && MARK.test(character)) this.trimEnd(this.lineStart);
        this.put(keepsUnderNfkc(code) ? character : character.normalize('NFKC'), run.index, at);
      }
      at += length;
    }
  }
}

/** Characters NFKC leaves as they are, as most of a page is: ASCII and the Arabic letters and marks. */
const keepsUnderNfkc = (code: number) =>
  code < 0xa0 || (code >= 0x0600 && code <= 0x06ff && (code < 0x0675 || code > 0x0678));

const MARK = /^\p{M}$/u;

/**
 * Adds a line's runs in reading order, with a space where the page leaves a gap between two,
 * but for a mark drawn as a run of its own (a hamza over an alef), which joins its letter.
 */
function putLine(assembly: Assembly, runs: readonly Run[]) {
  const start = (assembly.lineStart = assembly.text.length);
  let previous: Run | null = null;
  for (const run of runs) {
    if (previous && assembly.text.length > start && !WHITE.test(assembly.text.at(-1)!)) {
      const gap = Math.max(run.left, previous.left) - Math.min(run.right, previous.right);
      const size = Math.max(run.height, previous.height);
      if (gap > size * 0.15 && !/^[\s\p{M}]/u.test(run.str)) assembly.put(' ', -1, -1);
    }
    assembly.putRun(run);
    previous = run;
  }
  assembly.trimEnd(start);
}

/** The page's runs as lines: runs that follow one another on the same baseline are one line. */
function linesOf(items: readonly PageTextItem[]): Run[][] {
  const lines: Run[][] = [];
  let line: Run[] | null = null;
  let lineEnded = false;
  items.forEach((item, index) => {
    if (item.str !== '') {
      const left = Math.min(item.transform[4]!, item.transform[4]! + item.width);
      const run: Run = {
        index,
        str: item.str,
        left,
        right: left + Math.abs(item.width),
        y: item.transform[5]!,
        height: item.height || Math.abs(item.transform[3]!) || 1,
      };
      const last = line?.at(-1);
      const sameLine =
        last !== undefined && !lineEnded && Math.abs(run.y - last.y) <= Math.max(run.height, last.height) / 2;
      if (!line || !sameLine) lines.push((line = []));
      line.push(run);
      lineEnded = false;
    }
    if (item.hasEOL) lineEnded = true;
  });
  return lines;
}

function assemble(items: readonly PageTextItem[]): Assembly {
  const assembly = new Assembly();
  for (const runs of linesOf(items)) {
    const start = assembly.text.length;
    if (start > 0) {
      assembly.lineStart = -1;
      assembly.put('\n', -1, -1);
    }
    putLine(assembly, isRightToLeft(runs) ? rightToLeftOrder(runs) : runs);
    // A line of nothing but spaces leaves no empty line behind.
    if (assembly.text.length === start + 1) assembly.trimEnd(start);
  }
  return assembly;
}

/**
 * The text of a page in the order it is read: its runs grouped into lines as they follow one
 * another on the same baseline, each right-to-left line ordered by position, each character
 * folded with NFKC, which turns the Arabic presentation forms pdf.js keeps (lam-alef included)
 * back into letters.
 */
export function pageText(items: readonly PageTextItem[]): PageText {
  const { text, nulls } = assemble(items);
  return { text, letters: count(text, LETTER), nulls };
}

/** The text of a page as pageText gives it, with where each of its units stands in the runs. */
export function pageTextWithSources(items: readonly PageTextItem[]): { text: string; sources: TextSources } {
  const { text, run, offset } = assemble(items);
  return { text, sources: { run: Int32Array.from(run), offset: Int32Array.from(offset) } };
}

/** The text of one page of a document pdf.js has opened. */
export async function readPageText(page: {
  getTextContent(options: { disableNormalization: boolean }): Promise<{ items: readonly object[] }>;
}): Promise<PageText> {
  // pdf.js's own folding covers only part of the compatibility forms; NFKC covers them all.
  const content = await page.getTextContent({ disableNormalization: true });
  return pageText(content.items.filter((item): item is PageTextItem => 'str' in item));
}
