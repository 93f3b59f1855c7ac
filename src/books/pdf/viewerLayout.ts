import type { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { clampZoom, DOUBLE_TAP_ZOOM, MAX_ZOOM, MIN_ZOOM, zoomStep, type Fit } from './pdfController';
import { pdfjsViewer } from './pdfjsGlobal';
import { listenForPageKeys, listenForZoomKeys, type PageStep } from './pageKeys';
import { listenForSwipes, listenForTaps, type Side } from './pageGestures';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, listenForWheelZoom, listenForZoomGestures } from './zoomGestures';

// While fingers pinch, pages are stretched and redrawn once they have rested this long.
const PINCH_REDRAW_DELAY_MS = 300;

// Scales closer than this are the same to the eye; a pixel of a phone's width is about 0.3%.
const SAME_SCALE = 1e-4;

// pdf.js's margins around a page: 4 px under each one (PdfPane.css), 5 px beside each of a spread.
const PAGE_GAP_PX = 4;
const SPREAD_GAP_PX = 20;

/**
 * A page fitted to its width grows no wider than this: on a desktop's screen a wider page only
 * makes longer lines and larger letters than a book held in the hands, and fewer lines in view.
 */
const READABLE_WIDTH_PX = 800;

// A whole page within 5% of the width is the width.
const NO_STEP_BELOW = 0.95;

/** How much of the box's width, on each side, turns the page when tapped (while that is on). */
const EDGE_SHARE = 0.25;

// A single tap waits this long to be sure no second one comes: a little more than a double tap's
// span, so that the double tap is always seen first.
const SINGLE_TAP_WAIT_MS = DOUBLE_TAP_MS + 50;

// A page's top counts as at the view's top this close to it.
const AT_TOP_PX = 2;

/** How the pages stand in the viewer's box: their fit, the zoom over it, and the reading mode. */
export interface ViewerLayout {
  /** The zoom now (1 is the fit), also while fingers pinch. */
  readonly zoom: number;
  /** The fit the user chose for the volume; null for the reading mode's own. */
  readonly fit: Fit | null;
  /** Pages that have just been made stand at this zoom (clamped) over this fit; they are laid out at it. */
  openAt(zoom: number, fit: Fit | null): void;
  /**
   * Zooms keeping one point of the box where it is: by default the middle of the edge where the
   * volume's lines begin (the right one for an Arabic book).
   */
  zoomAround(wanted: number, origin?: { x: number; y: number }): void;
  /** Fits the pages to the box this way, at zoom 1 over it. */
  fitTo(fit: Fit): void;
  /** One page at a time, turned sideways, or the pages scrolling by (see PdfController). */
  setTurning(on: boolean): void;
  /** Whether the volume reads from the right: all but those that declare /Direction /L2R. */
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
  /** The user has set the zoom or the fit, by a button, a key, a double tap or the end of a pinch. */
  zoomed(zoom: number, fit: Fit | null): void;
  /** A swipe, a key or a tap on an edge asks for the page after the one shown, in reading order. */
  next(): void;
  previous(): void;
  /** A single tap on the pages, away from a turning edge. */
  tapped(): void;
  /** Whether a tap on the box's edges turns the page now (as a swipe does), while turning pages. */
  tapTurns(): boolean;
}

/**
 * Keeps pdf.js's pages fitted to `container` as the box and the mode change, and takes the
 * gestures and keys that zoom and turn them: pinch, double tap, Ctrl with the wheel or the zoom
 * keys; the page keys; and while turning pages, the swipes and the taps on the edges.
 */
export function createViewerLayout(
  container: HTMLElement,
  viewer: PDFViewer,
  events: LayoutEvents,
): ViewerLayout {
  let zoom = MIN_ZOOM;
  let fit: Fit | null = null;
  let turning = false;
  // An Arabic book's first page of a spread stands on the right, until the volume says otherwise.
  let fromRight = true;

  /** Two pages side by side: one page at a time, in a box wider than it is tall. */
  const spreads = () => turning && container.clientWidth > container.clientHeight;

  /** The fit in force: the one chosen for the volume, else the width while scrolling, the page while turning. */
  const fitNow = (): Fit => fit ?? (turning ? 'page' : 'width');

  /**
   * The scales at which the page shown (or the two of a spread) fills the box's width, up to a
   * readable measure, and at which the whole of it stands in the box. Null while there is nothing
   * to fit.
   */
  const fitScales = (): { width: number; page: number } | null => {
    if (!viewer.pdfDocument) return null;
    const view = viewer.getPageView(Math.max(0, viewer.currentPageNumber - 1)) as
      { width: number; height: number; scale: number } | undefined;
    if (!view || !view.width || !container.clientWidth) return null;
    const across = spreads() ? 2 : 1;
    const room = Math.min(container.clientWidth - (across - 1) * SPREAD_GAP_PX, across * READABLE_WIDTH_PX);
    const width = (room / (across * view.width)) * view.scale;
    const whole = ((container.clientHeight - PAGE_GAP_PX) / view.height) * view.scale;
    // pdf.js rounds page sizes down to whole pixels; a hair more keeps a product that should
    // be whole from losing a pixel to the browser's single-precision arithmetic.
    const hair = 1 + 1e-5;
    return { width: width * hair, page: Math.min(width, whole > 0 ? whole : width) * hair };
  };

  /**
   * The scale of zoom 1, and the lowest zoom: the one at which the whole page is in the box. A
   * whole page barely smaller than the width (a portrait page in a portrait box) is no step of
   * its own: the width is the lowest.
   */
  const measure = () => {
    const scales = fitScales();
    if (scales === null) return null;
    const base = scales[fitNow()];
    const lowest = scales.page / base;
    return { base, lowest: lowest > NO_STEP_BELOW ? MIN_ZOOM : lowest };
  };

  const within = (wanted: number, lowest: number) => Math.min(MAX_ZOOM, Math.max(lowest, wanted));

  /** Whether the whole page is in the box: there is nothing to pan, and a swipe turns it. */
  const whole = () => {
    const measured = measure();
    return measured !== null && zoom <= measured.lowest + 1e-6;
  };

  // The box follows the screen, and the page's size must follow the box. A scale that differs
  // only by the hair fitScales adds is the one shown: setting it would lay out every page of the
  // volume again and draw the pages in view anew.
  const fitToBox = () => {
    const measured = measure();
    if (measured === null) return;
    // A box grown taller (a phone turned upright) may hold the whole page at a larger zoom.
    const kept = within(zoom, measured.lowest);
    if (kept !== zoom) {
      zoom = kept;
      events.zoomed(zoom, fit);
    }
    const wanted = measured.base * zoom;
    if (Math.abs(wanted / viewer.currentScale - 1) > SAME_SCALE) viewer.currentScale = wanted;
  };

  /** Lays the pages out for the mode, and lets a swipe turn them only while the whole page shows. */
  const layOut = () => {
    container.classList.toggle('pdf-pane__container--turning', turning);
    container.classList.toggle('pdf-pane__container--from-right', fromRight);
    // Until pdf.js has made the volume's pages ('pagesinit', which lays them out again), a mode
    // that shows one page at a time has no page to show.
    if (!viewer.pdfDocument || viewer.pagesCount === 0) {
      container.classList.remove('pdf-pane__container--swiping');
      return;
    }
    viewer.scrollMode = turning ? pdfjsViewer.ScrollMode.PAGE : pdfjsViewer.ScrollMode.VERTICAL;
    viewer.spreadMode = spreads() ? pdfjsViewer.SpreadMode.ODD : pdfjsViewer.SpreadMode.NONE;
    fitToBox();
    container.classList.toggle('pdf-pane__container--swiping', turning && whole());
  };

  const keepingSide = (move: () => void) => {
    const left = container.scrollLeft;
    move();
    container.scrollLeft = left;
  };

  const zoomAround = (wanted: number, origin?: { x: number; y: number }) => {
    const measured = measure();
    if (measured === null) {
      zoom = clampZoom(wanted);
      return;
    }
    const next = within(wanted, measured.lowest);
    const before = viewer.currentScale;
    const target = measured.base * next;
    zoom = next;
    layOut();
    if (Math.abs(target - before) > 1e-6) {
      const box = container.getBoundingClientRect();
      const x = origin ? origin.x - box.left : fromRight ? container.clientWidth : 0;
      const y = origin ? origin.y - box.top : container.clientHeight / 2;
      // pdf.js keeps the top-left corner of the view; the point is then moved back under itself.
      viewer.currentScale = target;
      const grown = target / before - 1;
      viewer.panBy(-x * grown, -y * grown);
    }
    events.zoomed(next, fit);
  };

  /** Which edge of the box a tap at x (on the screen) turns from, while taps turn pages. */
  const edgeAt = (x: number): Side | null => {
    if (!turning || !viewer.pdfDocument || !events.tapTurns() || !whole()) return null;
    const box = container.getBoundingClientRect();
    const band = container.clientWidth * EDGE_SHARE;
    if (x < box.left + band) return 'left';
    if (x > box.left + container.clientWidth - band) return 'right';
    return null;
  };

  /** The page a side brings: in a book read from the right, the next page lies to the left. */
  const turnTowards = (side: Side) => ((side === 'left') === fromRight ? events.next() : events.previous());

  /**
   * Scrolling, a page key goes to the top of the next page below the view's top, or back to the
   * top of the page the view is in (the one before, when that page's top is in view already).
   */
  const scrollStep = (step: PageStep) => {
    const count = viewer.pagesCount;
    const view = container.getBoundingClientRect().top;
    const topOf = (index: number) => viewer.getPageView(index)!.div.getBoundingClientRect().top - view;
    // The first page whose top lies below the view's top, by halving: the pages stand in order.
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (topOf(middle) > AT_TOP_PX) high = middle;
      else low = middle + 1;
    }
    // Pages counted from 1: `low` is the number of the last page starting at or above the top.
    let target = step === 'next' ? low + 1 : low;
    if (step === 'previous' && low >= 1 && topOf(low - 1) >= -AT_TOP_PX) target = low - 1;
    if (target < 1 || target > count) return;
    keepingSide(() => (viewer.currentPageNumber = target));
  };

  const resize = new ResizeObserver(() => layOut());
  resize.observe(container);

  const taps = listenForTaps(
    container,
    { edgeAt, edge: turnTowards, middle: () => events.tapped() },
    { waitMs: SINGLE_TAP_WAIT_MS, slopPx: DOUBLE_TAP_SLOP_PX },
  );

  const stopZoomGestures = listenForZoomGestures(container, {
    zoom: () => zoom,
    pinchTo(wanted, middle) {
      const measured = measure();
      if (measured === null) return;
      const next = within(wanted, measured.lowest);
      const factor = (measured.base * next) / viewer.currentScale;
      if (Math.abs(factor - 1) < 0.01) return;
      const box = container.getBoundingClientRect();
      // pdf.js stretches the drawn pages at once and draws them anew when the fingers rest.
      viewer.updateScale({
        scaleFactor: factor,
        origin: [middle.x - box.left, middle.y - box.top],
        drawingDelay: PINCH_REDRAW_DELAY_MS,
      });
      zoom = next;
    },
    pinchEnded() {
      layOut();
      events.zoomed(zoom, fit);
    },
    doubleTap(x, y) {
      taps.cancel();
      // Two quick taps on a turning edge have turned two pages.
      if (edgeAt(x) !== null) return;
      const box = container.getBoundingClientRect();
      zoomAround(Math.abs(zoom - MIN_ZOOM) < 1e-6 ? DOUBLE_TAP_ZOOM : MIN_ZOOM, {
        x: fromRight ? box.left + container.clientWidth : box.left,
        y,
      });
    },
  });

  const hasPages = () => viewer.pdfDocument !== null && viewer.pagesCount > 0;
  const stopSwipes = listenForSwipes(container, {
    active: () => turning && hasPages() && whole(),
    // A swipe to the right drags the page on the left into view.
    swiped: (towards) => turnTowards(towards === 'right' ? 'left' : 'right'),
  });
  const stopPageKeys = listenForPageKeys(container, {
    active: hasPages,
    fromRight: () => fromRight,
    pressed: (step) => {
      if (turning) events[step]();
      else scrollStep(step);
    },
  });
  const stopZoomKeys = listenForZoomKeys(container, {
    active: hasPages,
    step: (direction) => zoomAround(zoomStep(zoom, direction)),
    reset: () => zoomAround(MIN_ZOOM),
  });
  const stopWheel = listenForWheelZoom(container, {
    active: hasPages,
    step(direction, at) {
      const box = container.getBoundingClientRect();
      const inside = at.x >= box.left && at.x <= box.right && at.y >= box.top && at.y <= box.bottom;
      zoomAround(zoomStep(zoom, direction), inside ? at : undefined);
    },
  });

  return {
    get zoom() {
      return zoom;
    },
    get fit() {
      return fit;
    },
    openAt(wanted, chosen) {
      fit = chosen;
      zoom = clampZoom(wanted);
      layOut();
    },
    zoomAround,
    fitTo(chosen) {
      fit = chosen;
      zoomAround(MIN_ZOOM);
    },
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
      taps.stop();
      stopZoomGestures();
      stopSwipes();
      stopPageKeys();
      stopZoomKeys();
      stopWheel();
    },
  };
}
