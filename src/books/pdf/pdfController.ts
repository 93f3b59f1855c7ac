import { arabicDigits } from '../../ui/arabicNumbers';
import { paneTexts } from './texts';

/**
 * What the reader asks of the PDF viewer: commands only. What the viewer shows (the page, the
 * count, the zoom...) is its state (viewerState.ts).
 */
export interface PdfController {
  /** Ignored on the first page. */
  previousPage(): void;
  /** Ignored on the last page. */
  nextPage(): void;
  /** Goes to a page counted from 1; a number outside the document is ignored. */
  jumpTo(page: number): void;
  /**
   * 1.0 is the page at its fit (see fitTo): a value above MAX_ZOOM is clamped, and one below the
   * zoom at which the whole page stands in the box becomes that zoom. A change keeps the right
   * edge of what is shown in place, where an Arabic line starts.
   */
  zoomTo(zoom: number): void;
  /**
   * Fits the page to the box: the whole page ('page'), or its width ('width', never wider than a
   * readable measure); the zoom goes back to 1.0 over it.
   */
  fitTo(fit: Fit): void;
  /** The visible part of the pages, as PNG, or null when nothing is drawn. */
  capture(): Promise<Blob | null>;
  /** Goes to the page an entry of the document's contents points at. */
  goToContents(entry: ContentsEntry): Promise<void>;
  /**
   * Looks for what the user typed, as one phrase found as the library finds words (folded
   * spelling, no vowel marks, through the letters joined to a word), or for any of several
   * strings as the page spells them: from the page shown for a new query, else the next or
   * previous match.
   */
  find(query: string | readonly string[], step: FindStep): void;
  /** Takes the highlights away. */
  endFind(): void;
  /** Whether any page of the document carries text (a scanned volume has none). */
  hasText(): Promise<boolean>;
  /**
   * One page at a time, turned sideways as an Arabic book's (a swipe to the right or the left
   * arrow brings the next page), instead of the pages scrolling by vertically. Zoom 1.0 is then
   * the whole page in the box, and a box wider than tall shows two pages side by side.
   */
  setPageTurning(on: boolean): void;
  /** The text runs of a page (from 1) as pdf.js's find reads them; [] for a page not there. */
  pageRuns(page: number): Promise<readonly TextRun[]>;
}

/** A run of text on a page, as pdf.js's getTextContent gives it. */
export interface TextRun {
  str: string;
  /** pdf.js's guess at the run's direction: 'ltr', 'rtl' or 'ttb'. */
  dir: string;
  /** The run's text matrix: [a, b, c, d, x, y], x and y at the start of its baseline. */
  transform: number[];
  width: number;
  height: number;
  hasEOL: boolean;
}

export type FindStep = 'new' | 'next' | 'previous';

/**
 * How the page is fitted to the viewer's box at zoom 1.0: the whole page in it, or its width
 * across it (up to a readable measure).
 */
export type Fit = 'page' | 'width';

/**
 * A place in a volume: the page (counted from 1), the zoom over the fit, and the fit the user
 * chose for the volume (none: the reading mode's own, the width while scrolling and the whole
 * page while turning pages).
 */
export interface ViewerPlace {
  page: number;
  zoom: number;
  fit?: Fit;
}

/** One entry of a document's contents, in reading order; depth 0 is the top level. */
export interface ContentsEntry {
  title: string;
  depth: number;
  /** The entry's destination as the document gives it: a name, an explicit array, or none. */
  dest: unknown;
}

/** How a find in the volume stands: match `current` of `total` found so far, and whether it is still looking. */
export interface FindMatches {
  current: number;
  total: number;
  searching: boolean;
}

/** The fit itself. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/**
 * Below the width, a zoom goes down only as far as the whole page; no page in a box is narrower
 * against its width than this, and a kept zoom below it is not one the viewer gave.
 */
export const LOWEST_ZOOM = 0.1;
export const ZOOM_STEP = 0.25;
/** A double tap goes between the fit and twice that. */
export const DOUBLE_TAP_ZOOM = 2;

/** A zoom within the bounds any fit allows; the viewer keeps it above its whole page too. */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(LOWEST_ZOOM, zoom));
}

/**
 * The zoom a step in or out leads to: the next quarter above or below, so that a zoom between
 * quarters (the whole page, a pinch) comes back onto them. The viewer keeps it within its bounds.
 */
export function zoomStep(zoom: number, direction: 'in' | 'out'): number {
  const quarters = zoom / ZOOM_STEP;
  // A hair's tolerance, so that 1.0 reached by adding quarters counts as on one.
  const next = direction === 'in' ? Math.floor(quarters + 1e-6) + 1 : Math.ceil(quarters - 1e-6) - 1;
  return next * ZOOM_STEP;
}

// Arabic-Indic digits (as an Arabic keyboard types them) and their Persian forms, as 0-9.
const DIGIT_BASES = [0x0660, 0x06f0];

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = DIGIT_BASES.find((start) => code >= start && code <= start + 9)!;
    return String(code - base);
  });
}

/** How a page introduces itself to a screen reader: its number and the page count. */
export function pageLandmark(page: number, count: number): string {
  return paneTexts.pageLandmark(arabicDigits(page), arabicDigits(count));
}

/**
 * The printed page numbers of a document of pageCount pages, or null when it has none that
 * differ from the pages' own numbers (pdf.js gives the labels, or null for a document without).
 */
export function printedNumbers(
  labels: readonly string[] | null,
  pageCount: number,
): readonly string[] | null {
  if (!labels || labels.length !== pageCount) return null;
  return labels.some((label, index) => label !== String(index + 1)) ? labels : null;
}

/**
 * The page (from 1) whose printed number is the text typed, in 0-9 or ٠-٩ and in either case for
 * Roman numerals, or null when no page carries it. The first page carrying it wins.
 */
export function pageOfPrinted(labels: readonly string[], text: string): number | null {
  const wanted = westernDigits(text).trim().toLowerCase();
  if (wanted === '') return null;
  const index = labels.findIndex((label) => westernDigits(label).trim().toLowerCase() === wanted);
  return index < 0 ? null : index + 1;
}

/** A page number typed by the user in 0-9 or ٠-٩, or null for text that is not a whole number. */
export function parsePageNumber(text: string): number | null {
  const digits = westernDigits(text);
  return /^\s*[+-]?\d+\s*$/.test(digits) ? Number.parseInt(digits, 10) : null;
}
