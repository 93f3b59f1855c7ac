import { useEffect, useEffectEvent, useRef, useState, type Ref } from 'react';
import { pdfjsLib } from './pdfjsGlobal';
import {
  EventBus,
  FindState,
  PDFFindController,
  PDFLinkService,
  PDFViewer,
} from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import {
  clampZoom,
  DOUBLE_TAP_ZOOM,
  MIN_ZOOM,
  type ContentsEntry,
  type FindMatches,
  type PdfController,
  type ViewerPlace,
} from './pdfController';
import { progressText } from './progressText';
import { applyPdfLink } from './pdfLinks';
import './PdfPane.css';

export interface PdfPaneProps {
  /** The document's address; null while it is being found. */
  url: string | null;
  /** Inside the Android app the canvases are kept smaller, as phones have less memory. */
  native: boolean;
  /** Receives the controller once the viewer exists. */
  controllerRef: Ref<PdfController | null>;
  /** The page shown and the page count, each time either changes. */
  onPages: (current: number, count: number) => void;
  /**
   * Where a document that has just loaded, with this many pages, opens. A page outside the
   * document opens page 1 at the page's width.
   */
  startAt?: (pageCount: number) => ViewerPlace | null;
  /** The zoom, each time the user changes it. */
  onZoom?: (zoom: number) => void;
  /** The loaded document's contents, [] when it has none. */
  onContents?: (entries: readonly ContentsEntry[]) => void;
  /** How a find in the volume stands, each time that changes. */
  onFindMatches?: (matches: FindMatches) => void;
  /** The user asked to try loading again after a failure. */
  onRetry?: () => void;
  /** Light pages on dark, for reading at night; captures keep the page's own colours. */
  nightMode?: boolean;
}

export const LOAD_ERROR_TEXT = 'تعذر فتح الكتاب: الملف غير متاح أو ليس ملف PDF صالحًا';
export const paneTexts = {
  opening: 'جارٍ فتح الكتاب…',
  retry: 'إعادة المحاولة',
} as const;

// Outlines of some volumes run to thousands of entries; the drawer lists at most this many.
const MAX_CONTENTS = 5000;
// Two taps closer than this, in time and in place, are a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
// While fingers pinch, pages are stretched and redrawn once they have rested this long.
const PINCH_REDRAW_DELAY_MS = 300;

function maxCanvasPixels(native: boolean): number | undefined {
  if (!native) return undefined;
  const memory = (navigator as { deviceMemory?: number }).deviceMemory ?? 4;
  return memory <= 2 ? 2 ** 22 : 4096 * 4096;
}

function setRef<T>(ref: Ref<T | null>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** Draws the visible part of every page canvas into one picture of the box. */
function captureBox(box: HTMLElement): Promise<Blob | null> {
  const ratio = window.devicePixelRatio || 1;
  const area = box.getBoundingClientRect();
  if (area.width === 0 || area.height === 0) return Promise.resolve(null);
  const picture = document.createElement('canvas');
  picture.width = Math.round(area.width * ratio);
  picture.height = Math.round(area.height * ratio);
  const context = picture.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.fillStyle = getComputedStyle(box).backgroundColor || '#fff';
  context.fillRect(0, 0, picture.width, picture.height);
  let drawn = 0;
  // The canvases hold the page's own pixels: the night filter lives in CSS only.
  for (const canvas of box.querySelectorAll<HTMLCanvasElement>('.page canvas')) {
    const place = canvas.getBoundingClientRect();
    const visible =
      canvas.width > 0 &&
      place.right > area.left &&
      place.left < area.right &&
      place.bottom > area.top &&
      place.top < area.bottom;
    if (!visible) continue;
    context.drawImage(
      canvas,
      (place.left - area.left) * ratio,
      (place.top - area.top) * ratio,
      place.width * ratio,
      place.height * ratio,
    );
    drawn += 1;
  }
  if (drawn === 0) return Promise.resolve(null);
  return new Promise((resolve) => picture.toBlob((blob) => resolve(blob), 'image/png'));
}

/**
 * pdf.js's find, bringing each match to the middle of the view rather than its top: a match low
 * on a page would otherwise leave the next page filling the view, and the counter naming it.
 */
class CentringFindController extends PDFFindController {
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
    // Sideways only as far as needed, so a zoomed Arabic line keeps its side.
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
  }
}

type OutlineNode = { title: string; dest: unknown; items: OutlineNode[] };

/** The outline as one list in reading order, each entry with its depth. */
function flattenOutline(nodes: readonly OutlineNode[] | null): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  const walk = (level: readonly OutlineNode[], depth: number) => {
    for (const node of level) {
      if (entries.length >= MAX_CONTENTS) return;
      entries.push({ title: node.title.trim() || '…', depth, dest: node.dest });
      if (node.items?.length) walk(node.items, depth + 1);
    }
  };
  walk(nodes ?? [], 0);
  return entries;
}

/** The page (from 1) a destination points at, or null when it points nowhere in the document. */
async function destinationPage(pdf: pdfjsLib.PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit: unknown = typeof dest === 'string' ? await pdf.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const [target] = explicit as unknown[];
  if (Number.isInteger(target)) return (target as number) + 1;
  if (target && typeof target === 'object') {
    return (await pdf.getPageIndex(target as Parameters<typeof pdf.getPageIndex>[0])) + 1;
  }
  return null;
}

/** Whether any page has text to find, looking no further than the first page that has some. */
async function documentHasText(pdf: pdfjsLib.PDFDocumentProxy): Promise<boolean> {
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    if (content.items.some((item) => 'str' in item && item.str.trim() !== '')) return true;
  }
  return false;
}

type LoadState = { kind: 'loading'; progress: string | null } | { kind: 'ready' } | { kind: 'failed' };

/**
 * pdf.js's own viewer in continuous vertical scrolling, drawing only the pages in view. One
 * viewer lives for the whole visit; a new address swaps the document inside it.
 */
export function PdfPane({
  url,
  native,
  controllerRef,
  onPages,
  startAt,
  onZoom,
  onContents,
  onFindMatches,
  onRetry,
  nightMode = false,
}: PdfPaneProps) {
  const paneRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<{ viewer: PDFViewer; linkService: PDFLinkService } | null>(null);
  const zoomRef = useRef(1);
  const reportPages = useEffectEvent(onPages);
  const placeToOpen = useEffectEvent((pageCount: number) => startAt?.(pageCount) ?? null);
  const reportZoom = useEffectEvent((zoom: number) => onZoom?.(zoom));
  const reportContents = useEffectEvent((entries: readonly ContentsEntry[]) => onContents?.(entries));
  const reportFind = useEffectEvent((matches: FindMatches) => onFindMatches?.(matches));
  const [load, setLoad] = useState<LoadState>({ kind: 'loading', progress: null });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const pane = paneRef.current!;
    const container = containerRef.current!;
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    linkService.addLinkAttributes = (link, address) => applyPdfLink(link, address, window.location.origin);
    const findController = new CentringFindController({ eventBus, linkService });
    const viewer = new PDFViewer({
      container,
      eventBus,
      linkService,
      findController,
      maxCanvasPixels: maxCanvasPixels(native),
      removePageBorders: true,
      supportsPinchToZoom: true,
    });
    linkService.setViewer(viewer);
    viewerRef.current = { viewer, linkService };
    let textFound: { pdf: unknown; answer: Promise<boolean> } | null = null;

    /** The scale at which the page shown fills the viewer's width. */
    const fitScale = (): number | null => {
      const view = viewer.getPageView(Math.max(0, viewer.currentPageNumber - 1)) as
        { width: number; scale: number } | undefined;
      if (!view || !view.width || !container.clientWidth) return null;
      // pdf.js rounds page sizes down to whole pixels; a hair more keeps a product that should
      // be whole from losing a pixel to the browser's single-precision arithmetic.
      return (container.clientWidth / view.width) * view.scale * (1 + 1e-5);
    };

    // The box follows the screen's height, and the page's width must follow the box.
    const fitToWidth = () => {
      const fit = viewer.pdfDocument ? fitScale() : null;
      if (fit !== null) viewer.currentScale = fit * zoomRef.current;
    };

    /**
     * Zooms keeping one point of the box where it is: by default the middle of its right edge,
     * where the lines of an Arabic page begin.
     */
    const zoomAround = (zoom: number, origin?: { x: number; y: number }) => {
      const next = clampZoom(zoom);
      const fit = viewer.pdfDocument ? fitScale() : null;
      if (fit === null) {
        zoomRef.current = next;
        return;
      }
      const before = viewer.currentScale;
      const target = fit * next;
      zoomRef.current = next;
      if (Math.abs(target - before) > 1e-6) {
        const box = container.getBoundingClientRect();
        const x = origin ? origin.x - box.left : container.clientWidth;
        const y = origin ? origin.y - box.top : container.clientHeight / 2;
        // pdf.js keeps the top-left corner of the view; the point is then moved back under itself.
        viewer.currentScale = target;
        const grown = target / before - 1;
        viewer.panBy(-x * grown, -y * grown);
      }
      reportZoom(next);
    };

    // pdf.js brings a page to the view's left edge when it goes to it; a zoomed reader of Arabic
    // keeps the side of the line he was reading.
    const keepingSide = (move: () => void) => {
      const left = container.scrollLeft;
      move();
      container.scrollLeft = left;
    };

    const report = () => reportPages(viewer.pdfDocument ? viewer.currentPageNumber : 0, viewer.pagesCount);
    eventBus.on('pagesinit', () => {
      const place = placeToOpen(viewer.pagesCount);
      const fits = place !== null && Number.isInteger(place.page) && place.page >= 1;
      const valid = fits && place.page <= viewer.pagesCount;
      zoomRef.current = valid ? clampZoom(place.zoom) : MIN_ZOOM;
      fitToWidth();
      if (valid && place.page > 1) viewer.currentPageNumber = place.page;
      // A zoomed page opens on the side where its lines start.
      if (zoomRef.current > MIN_ZOOM) container.scrollLeft = container.scrollWidth;
      report();
    });
    eventBus.on('pagechanging', report);
    const findState = ({
      state,
      matchesCount,
    }: {
      state?: number;
      matchesCount: { current: number; total: number };
    }) =>
      reportFind({
        current: matchesCount.current,
        total: matchesCount.total,
        searching: state === FindState.PENDING,
      });
    eventBus.on('updatefindcontrolstate', findState);
    eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: FindMatches }) =>
      reportFind({ current: matchesCount.current, total: matchesCount.total, searching: false }),
    );
    const resize = new ResizeObserver(() => fitToWidth());
    resize.observe(container);

    // Pinch and double tap. Touches are read as they come; the browser's own page zoom is off.
    let pinch: { distance: number; zoom: number } | null = null;
    let pinchFrame = 0;
    let lastTap: { time: number; x: number; y: number } | null = null;
    let tapMoved = false;
    const spread = (touches: TouchList) =>
      Math.hypot(touches[0]!.clientX - touches[1]!.clientX, touches[0]!.clientY - touches[1]!.clientY);
    const pinchTo = (touches: TouchList) => {
      if (!pinch || !viewer.pdfDocument) return;
      const fit = fitScale();
      if (fit === null) return;
      const zoom = clampZoom((pinch.zoom * spread(touches)) / pinch.distance);
      const factor = (fit * zoom) / viewer.currentScale;
      if (Math.abs(factor - 1) < 0.01) return;
      const box = pane.getBoundingClientRect();
      const middle = [
        (touches[0]!.clientX + touches[1]!.clientX) / 2 - box.left,
        (touches[0]!.clientY + touches[1]!.clientY) / 2 - box.top,
      ];
      // pdf.js stretches the drawn pages at once and draws them anew when the fingers rest.
      viewer.updateScale({ scaleFactor: factor, origin: middle, drawingDelay: PINCH_REDRAW_DELAY_MS });
      zoomRef.current = zoom;
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinch = { distance: spread(event.touches) || 1, zoom: zoomRef.current };
        lastTap = null;
      }
      tapMoved = event.touches.length > 1;
    };
    const onTouchMove = (event: TouchEvent) => {
      tapMoved = true;
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const touches = event.touches;
      cancelAnimationFrame(pinchFrame);
      pinchFrame = requestAnimationFrame(() => pinchTo(touches));
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (pinch) {
        if (event.touches.length < 2) {
          pinch = null;
          reportZoom(zoomRef.current);
        }
        return;
      }
      if (tapMoved || event.changedTouches.length !== 1) {
        lastTap = null;
        return;
      }
      const touch = event.changedTouches[0]!;
      const tap = { time: event.timeStamp, x: touch.clientX, y: touch.clientY };
      const double =
        lastTap !== null &&
        tap.time - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_SLOP_PX;
      lastTap = double ? null : tap;
      if (double) {
        // No click, no double click and no word selected: the double tap was a zoom.
        event.preventDefault();
        toggleZoom(tap.y);
      }
    };
    const toggleZoom = (y: number) => {
      window.getSelection()?.removeAllRanges();
      zoomAround(zoomRef.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, {
        x: container.getBoundingClientRect().left + container.clientWidth,
        y,
      });
    };
    const onDoubleClick = (event: MouseEvent) => toggleZoom(event.clientY);
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd, { passive: false });
    container.addEventListener('touchcancel', onTouchEnd, { passive: false });
    container.addEventListener('dblclick', onDoubleClick);

    const controller: PdfController = {
      previousPage: () => keepingSide(() => void viewer.previousPage()),
      nextPage: () => keepingSide(() => void viewer.nextPage()),
      jumpTo(page) {
        if (Number.isInteger(page) && page >= 1 && page <= viewer.pagesCount) {
          keepingSide(() => (viewer.currentPageNumber = page));
        }
      },
      get currentPage() {
        return viewer.pdfDocument ? viewer.currentPageNumber : 0;
      },
      get pageCount() {
        return viewer.pagesCount;
      },
      get zoom() {
        return zoomRef.current;
      },
      set zoom(value) {
        zoomAround(value);
      },
      capture: () => captureBox(container),
      async goToContents(entry) {
        const pdf = viewer.pdfDocument;
        if (!pdf) return;
        const page = await destinationPage(pdf, entry.dest).catch(() => null);
        if (page !== null && viewer.pdfDocument === pdf) controller.jumpTo(page);
      },
      find(query, step) {
        eventBus.dispatch('find', {
          source: null,
          type: step === 'new' ? '' : 'again',
          query,
          caseSensitive: false,
          entireWord: false,
          highlightAll: true,
          findPrevious: step === 'previous',
          // Vowel marks are ignored both ways, so a query typed without them finds a voweled text.
          matchDiacritics: false,
        });
      },
      endFind: () => eventBus.dispatch('findbarclose', { source: null }),
      hasText() {
        const pdf = viewer.pdfDocument;
        if (!pdf) return Promise.resolve(false);
        if (textFound?.pdf !== pdf) textFound = { pdf, answer: documentHasText(pdf).catch(() => false) };
        return textFound.answer;
      },
    };
    setRef(controllerRef, controller);

    return () => {
      setRef(controllerRef, null);
      resize.disconnect();
      cancelAnimationFrame(pinchFrame);
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchEnd);
      container.removeEventListener('dblclick', onDoubleClick);
      viewerRef.current = null;
      viewer.setDocument(null);
      linkService.setDocument(null);
    };
  }, [native, controllerRef]);

  useEffect(() => {
    const parts = viewerRef.current;
    if (!parts || url === null) return;
    const { viewer, linkService } = parts;
    setLoad({ kind: 'loading', progress: null });
    const task = pdfjsLib.getDocument({
      url,
      enableXfa: false,
    });
    let shown: string | null = null;
    task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
      const text = progressText(loaded, total && total > 0 ? total : null);
      if (text !== shown && !cancelled) setLoad({ kind: 'loading', progress: (shown = text) });
    };
    let current: pdfjsLib.PDFDocumentProxy | null = null;
    let cancelled = false;
    task.promise.then(
      (pdf) => {
        if (cancelled) return;
        current = pdf;
        viewer.setDocument(pdf);
        linkService.setDocument(pdf);
        setLoad({ kind: 'ready' });
        pdf.getOutline().then(
          (outline) => {
            if (!cancelled) reportContents(flattenOutline(outline as OutlineNode[] | null));
          },
          () => undefined,
        );
      },
      () => {
        if (cancelled) return;
        setLoad({ kind: 'failed' });
        reportPages(0, 0);
      },
    );
    return () => {
      cancelled = true;
      if (current) {
        viewer.setDocument(null);
        linkService.setDocument(null);
        reportPages(0, 0);
      }
      void task.destroy();
    };
  }, [url, attempt]);

  const loading = load.kind === 'loading' || url === null;
  return (
    <div ref={paneRef} className={`pdf-pane${nightMode ? ' pdf-pane--night' : ''}`}>
      <div ref={containerRef} className="pdf-pane__container" data-testid="pdf-viewer" lang="ar">
        <div className="pdfViewer" />
      </div>
      {loading && load.kind !== 'failed' && (
        <>
          <div className="pdf-pane__progress" aria-hidden="true" />
          <p className="pdf-pane__status" role="status" lang="ar" dir="rtl">
            {paneTexts.opening}
            {load.kind === 'loading' && load.progress !== null && (
              <>
                {' '}
                <bdi>{load.progress}</bdi>
              </>
            )}
          </p>
        </>
      )}
      {load.kind === 'failed' && (
        <div className="pdf-pane__error" role="alert" lang="ar" dir="rtl">
          <p>{LOAD_ERROR_TEXT}</p>
          <button
            type="button"
            className="pdf-pane__retry"
            onClick={() => {
              onRetry?.();
              setAttempt((count) => count + 1);
            }}
          >
            {paneTexts.retry}
          </button>
        </div>
      )}
    </div>
  );
}
