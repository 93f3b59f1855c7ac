import type { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { clampZoom, DOUBLE_TAP_ZOOM, MIN_ZOOM } from './pdfController';
import { pdfjsViewer } from './pdfjsGlobal';
import { listenForPageKeys, listenForSwipes } from './pageGestures';
import { listenForZoomGestures } from './zoomGestures';

// While fingers pinch, pages are stretched and redrawn once they have rested this long.
const PINCH_REDRAW_DELAY_MS = 300;

// Scales closer than this are the same to the eye; a pixel of a phone's width is about 0.3%.
const SAME_SCALE = 1e-4;

// pdf.js's margins around a page: 4 px under each one (PdfPane.css), 5 px beside each of a spread.
const PAGE_GAP_PX = 4;
const SPREAD_GAP_PX = 20;

/** How the pages stand in the viewer's box: their fit, the zoom over it, and the reading mode. */
export interface ViewerLayout {
  /** The zoom now (1 is the fit), also while fingers pinch. */
  readonly zoom: number;
  /** Lays the pages out again for the mode and the box, at the zoom they stand at. */
  layOut(): void;
  /** Pages that have just been made stand at this zoom (clamped); they are laid out at it. */
  openAt(zoom: number): void;
  /**
   * Zooms keeping one point of the box where it is: by default the middle of its right edge,
   * where the lines of an Arabic page begin.
   */
  zoomAround(wanted: number, origin?: { x: number; y: number }): void;
  /** One page at a time, turned sideways, or the pages scrolling by (see PdfController). */
  setTurning(on: boolean): void;
  /** Whether the document asks for its spreads to read from the right (/Direction /R2L). */
  setFromRight(fromRight: boolean): void;
  /**
   * Makes a move to another page keeping the side of the line: pdf.js brings a page to the view's
   * left edge when it goes to it, and a zoomed reader of Arabic reads from the right.
   */
  keepingSide(move: () => void): void;
  /** Stops following the box and the user's gestures. */
  dispose(): void;
}

export interface LayoutEvents {
  /** The user has set the zoom, by a button, a double tap or the end of a pinch. */
  zoomed(zoom: number): void;
  /** A swipe or an arrow asks for the page after the one shown, in reading order. */
  next(): void;
  previous(): void;
}

/**
 * Keeps pdf.js's pages fitted to `container` as the box and the mode change, and takes the
 * gestures that zoom and turn them: pinch and double tap, and while turning pages, the swipes
 * and arrows.
 */
export function createViewerLayout(
  container: HTMLElement,
  viewer: PDFViewer,
  events: LayoutEvents,
): ViewerLayout {
  let zoom = MIN_ZOOM;
  let turning = false;
  let fromRight = false;

  /** Two pages side by side: one page at a time, in a box wider than it is tall. */
  const spreads = () => turning && container.clientWidth > container.clientHeight;

  /**
   * The scale at which the page shown fills the viewer's width; turning pages, the scale at which
   * the whole page, or the two of a spread, fit in the box. Null while there is nothing to fit.
   */
  const fitScale = (): number | null => {
    if (!viewer.pdfDocument) return null;
    const view = viewer.getPageView(Math.max(0, viewer.currentPageNumber - 1)) as
      { width: number; height: number; scale: number } | undefined;
    if (!view || !view.width || !container.clientWidth) return null;
    let fit = container.clientWidth / view.width;
    if (turning) {
      const across = spreads() ? 2 : 1;
      const byWidth = (container.clientWidth - (across - 1) * SPREAD_GAP_PX) / (across * view.width);
      fit = Math.min(byWidth, (container.clientHeight - PAGE_GAP_PX) / view.height);
    }
    // pdf.js rounds page sizes down to whole pixels; a hair more keeps a product that should
    // be whole from losing a pixel to the browser's single-precision arithmetic.
    return fit * view.scale * (1 + 1e-5);
  };

  // The box follows the screen's height, and the page's width must follow the box. A scale that
  // differs only by the hair fitScale adds is the one shown: setting it would lay out every page
  // of the volume again and draw the pages in view anew.
  const fitToWidth = () => {
    const fit = fitScale();
    if (fit === null) return;
    const wanted = fit * zoom;
    if (Math.abs(wanted / viewer.currentScale - 1) > SAME_SCALE) viewer.currentScale = wanted;
  };

  /** Lays the pages out for the mode, and lets a swipe turn them only while nothing is zoomed. */
  const layOut = () => {
    container.classList.toggle('pdf-pane__container--turning', turning);
    container.classList.toggle('pdf-pane__container--swiping', turning && zoom <= MIN_ZOOM);
    container.classList.toggle('pdf-pane__container--from-right', fromRight);
    // Until pdf.js has made the volume's pages ('pagesinit', which lays them out again), a mode
    // that shows one page at a time has no page to show.
    if (!viewer.pdfDocument || viewer.pagesCount === 0) return;
    viewer.scrollMode = turning ? pdfjsViewer.ScrollMode.PAGE : pdfjsViewer.ScrollMode.VERTICAL;
    viewer.spreadMode = spreads() ? pdfjsViewer.SpreadMode.ODD : pdfjsViewer.SpreadMode.NONE;
    fitToWidth();
  };

  const keepingSide = (move: () => void) => {
    const left = container.scrollLeft;
    move();
    container.scrollLeft = left;
  };

  const zoomAround = (wanted: number, origin?: { x: number; y: number }) => {
    const next = clampZoom(wanted);
    const fit = fitScale();
    if (fit === null) {
      zoom = next;
      return;
    }
    const before = viewer.currentScale;
    const target = fit * next;
    zoom = next;
    layOut();
    if (Math.abs(target - before) > 1e-6) {
      const box = container.getBoundingClientRect();
      const x = origin ? origin.x - box.left : container.clientWidth;
      const y = origin ? origin.y - box.top : container.clientHeight / 2;
      // pdf.js keeps the top-left corner of the view; the point is then moved back under itself.
      viewer.currentScale = target;
      const grown = target / before - 1;
      viewer.panBy(-x * grown, -y * grown);
    }
    events.zoomed(next);
  };

  const resize = new ResizeObserver(() => layOut());
  resize.observe(container);

  const stopZoomGestures = listenForZoomGestures(container, {
    zoom: () => zoom,
    pinchTo(wanted, middle) {
      const fit = fitScale();
      if (fit === null) return;
      const factor = (fit * wanted) / viewer.currentScale;
      if (Math.abs(factor - 1) < 0.01) return;
      const box = container.getBoundingClientRect();
      // pdf.js stretches the drawn pages at once and draws them anew when the fingers rest.
      viewer.updateScale({
        scaleFactor: factor,
        origin: [middle.x - box.left, middle.y - box.top],
        drawingDelay: PINCH_REDRAW_DELAY_MS,
      });
      zoom = wanted;
    },
    pinchEnded() {
      layOut();
      events.zoomed(zoom);
    },
    doubleTap(y) {
      zoomAround(zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, {
        x: container.getBoundingClientRect().left + container.clientWidth,
        y,
      });
    },
  });

  // An Arabic book's next page lies to the left: a swipe to the right, or the left arrow, brings it.
  const turnsSideways = () => turning && viewer.pdfDocument !== null;
  const stopSwipes = listenForSwipes(container, {
    active: () => turnsSideways() && zoom <= MIN_ZOOM,
    swiped: (towards) => (towards === 'right' ? events.next() : events.previous()),
  });
  const stopKeys = listenForPageKeys(container, {
    active: turnsSideways,
    pressed: (arrow) => (arrow === 'left' ? events.next() : events.previous()),
  });

  return {
    get zoom() {
      return zoom;
    },
    layOut,
    openAt(wanted) {
      zoom = clampZoom(wanted);
      layOut();
    },
    zoomAround,
    setTurning(on) {
      if (on === turning) return;
      turning = on;
      const page = viewer.currentPageNumber;
      layOut();
      if (viewer.pdfDocument) keepingSide(() => (viewer.currentPageNumber = page));
    },
    setFromRight(right) {
      if (right === fromRight) return;
      fromRight = right;
      layOut();
    },
    keepingSide,
    dispose() {
      resize.disconnect();
      stopZoomGestures();
      stopSwipes();
      stopKeys();
    },
  };
}
