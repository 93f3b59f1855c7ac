/** What the reader's toolbar asks of the PDF viewer. */
export interface PdfController {
  previousPage(): void;
  nextPage(): void;
  /** Goes to a page counted from 1; a number outside the document is ignored. */
  jumpTo(page: number): void;
  /** The page shown, counted from 1 (0 while no document is loaded). */
  readonly currentPage: number;
  /** 0 while no document is loaded. */
  readonly pageCount: number;
  /** 1.0 is the page fitting the viewer's width; a value set outside MIN_ZOOM..MAX_ZOOM is clamped. */
  zoom: number;
  /** The visible part of the pages, as PNG, or null when nothing is drawn. */
  capture(): Promise<Blob | null>;
}

/** Where the viewer stands: the page shown and the page count, both 0 while nothing is loaded. */
export interface ViewerPages {
  current: number;
  count: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.25;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** A page number typed by the user, or null for text that is not a whole number. */
export function parsePageNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}
