import type { PDFFindController } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import type { VolumeSource } from '../../platform/sources/sources';
import { captureBox } from './captureBox';
import { notePageOutcome, type DrawnPage } from './pageDecoding';
import {
  clampZoom,
  DOUBLE_TAP_ZOOM,
  MIN_ZOOM,
  pageLandmark,
  printedNumbers,
  type ContentsEntry,
  type FindMatches,
  type PdfController,
  type ViewerPlace,
} from './pdfController';
import { pdfjsLib, pdfjsViewer } from './pdfjsGlobal';
import { applyPdfLink } from './pdfLinks';
import { loadVolume, type VolumeLoading } from './pdfSource';
import type { PdfWorkerSupply } from './pdfWorkerContext';
import { readingOrderText, selectedPieces } from './textSelection';
import { destinationPage, documentHasText, flattenOutline, type OutlineNode } from './volumeDocument';
import { listenForPageKeys, listenForSwipes } from './pageGestures';
import { listenForZoomGestures } from './zoomGestures';

export interface VolumeViewerOptions {
  /** Inside the Android app the canvases are kept smaller, as phones have less memory. */
  native: boolean;
  /** The visit's pdf.js worker, which every volume shares; without one pdf.js starts its own. */
  worker?: PdfWorkerSupply | null;
  /**
   * Where a document that has just loaded, with this many pages, opens. A page outside the
   * document opens page 1 at the page's width.
   */
  startAt?: (pageCount: number) => ViewerPlace | null;
  /** The page shown and the page count, each time either changes; 0 and 0 once a document goes. */
  onPages?: (current: number, count: number) => void;
  /** The zoom, each time the user changes it. */
  onZoom?: (zoom: number) => void;
  /** The opened document's contents, [] when it has none. */
  onContents?: (entries: readonly ContentsEntry[]) => void;
  /** How a find in the volume stands, each time that changes. */
  onFindMatches?: (matches: FindMatches) => void;
  /** The opened document's printed page numbers, or null when it has none of its own. */
  onPrintedNumbers?: (labels: readonly string[] | null) => void;
  /**
   * What a copy of selected text ends with: the reference of the pages it was taken from
   * (counted from 1), or null for none.
   */
  citeSelection?: (firstPage: number, lastPage: number) => string | null;
}

/** What becomes of one opening of a volume. */
export interface OpeningEvents {
  /** Bytes read so far, and of how many when the source knows; only until the volume has opened. */
  progress?: (loaded: number, total: number | null) => void;
  /** The document is in the viewer. */
  opened?: () => void;
  /** The document could not be read, at its start or in a range asked for later; it is gone. */
  failed?: (error: unknown) => void;
}

export interface VolumeViewer {
  /** What the reader asks of the viewer. */
  controller: PdfController;
  /** Opens a volume in place of the one shown; returns the way to close it again. */
  open(source: VolumeSource, events?: OpeningEvents): () => void;
  /** Stops listening and lets the document go; the viewer is of no use after. */
  dispose(): void;
}

// While fingers pinch, pages are stretched and redrawn once they have rested this long.
const PINCH_REDRAW_DELAY_MS = 300;

function maxCanvasPixels(native: boolean): number | undefined {
  if (!native) return undefined;
  const memory = (navigator as { deviceMemory?: number }).deviceMemory ?? 4;
  return memory <= 2 ? 2 ** 22 : 4096 * 4096;
}

/**
 * pdf.js's find, bringing each match to the middle of the view rather than its top: a match low
 * on a page would otherwise leave the next page filling the view, and the counter naming it.
 */
class CentringFindController extends pdfjsViewer.PDFFindController {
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

/**
 * pdf.js would name the pages and its messages in English through its bundled translations. The
 * reader speaks Arabic and names each page itself, so nothing of that is asked for.
 */
const noTranslations = {
  getLanguage: () => 'ar',
  getDirection: () => 'rtl',
  get: async (_ids: unknown, _args?: unknown, fallback?: string) => fallback ?? '',
  translate: async () => undefined,
  translateOnce: async () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  destroy: async () => undefined,
};

// Scales closer than this are the same to the eye; a pixel of a phone's width is about 0.3%.
const SAME_SCALE = 1e-4;

// pdf.js's margins around a page: 4 px under each one (PdfPane.css), 5 px beside each of a spread.
const PAGE_GAP_PX = 4;
const SPREAD_GAP_PX = 20;

/** The /Direction of a document's viewer preferences, which pdf.js gives as a Map (or an object). */
function readingDirection(preferences: unknown): unknown {
  if (preferences instanceof Map) return preferences.get('Direction');
  return (preferences as { Direction?: unknown } | null)?.Direction;
}

/** What pdf.js's viewer tells of each drawing of a page. */
interface PageRendered {
  source: DrawnPage;
  error: unknown;
  isDetailView?: boolean;
}

/**
 * Makes something with the element taken out of the page for the moment. pdf.js's viewer reads
 * its box's layout as it is made, only to check that the box is absolutely placed (the pane's
 * stylesheet places it so): made with the reader's screen, that read would lay the whole screen
 * out there and then, and the volume would be asked for only after it.
 */
function outOfThePage<T>(element: HTMLElement, make: () => T): T {
  const parent = element.parentNode;
  const next = element.nextSibling;
  if (!parent) return make();
  element.remove();
  try {
    return make();
  } finally {
    parent.insertBefore(element, next);
  }
}

/**
 * pdf.js's own viewer in continuous vertical scrolling inside `container` (absolutely placed,
 * holding an empty `.pdfViewer`), drawing only the pages in view. One viewer lives for the whole
 * visit; opening another volume swaps the document inside it.
 */
export function createVolumeViewer(container: HTMLDivElement, options: VolumeViewerOptions): VolumeViewer {
  const {
    native,
    worker = null,
    startAt,
    onPages,
    onZoom,
    onContents,
    onFindMatches,
    onPrintedNumbers,
    citeSelection,
  } = options;

  const eventBus = new pdfjsViewer.EventBus();
  const linkService = new pdfjsViewer.PDFLinkService({ eventBus });
  linkService.addLinkAttributes = (link, address) => applyPdfLink(link, address, window.location.origin);
  const findController = new CentringFindController({ eventBus, linkService });
  const viewer = outOfThePage(
    container,
    () =>
      new pdfjsViewer.PDFViewer({
        container,
        eventBus,
        linkService,
        findController,
        l10n: noTranslations as unknown as ConstructorParameters<typeof pdfjsViewer.PDFViewer>[0]['l10n'],
        maxCanvasPixels: maxCanvasPixels(native),
        removePageBorders: true,
        supportsPinchToZoom: true,
      }),
  );
  linkService.setViewer(viewer);

  let zoom = MIN_ZOOM;
  let textFound: { pdf: unknown; answer: Promise<boolean> } | null = null;
  let turning = false;
  // Whether the document asks for its spreads to read from the right (/Direction /R2L).
  let spreadsFromRight = false;

  /** Two pages side by side: one page at a time, in a box wider than it is tall. */
  const spreads = () => turning && container.clientWidth > container.clientHeight;

  /**
   * The scale at which the page shown fills the viewer's width; turning pages, the scale at which
   * the whole page, or the two of a spread, fit in the box.
   */
  const fitScale = (): number | null => {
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

  /** Lays the pages out for the mode, and lets a swipe turn them only while nothing is zoomed. */
  const layOut = () => {
    container.classList.toggle('pdf-pane__container--turning', turning);
    container.classList.toggle('pdf-pane__container--swiping', turning && zoom <= MIN_ZOOM);
    container.classList.toggle('pdf-pane__container--from-right', spreadsFromRight);
    // Until pdf.js has made the volume's pages ('pagesinit', which lays them out again), a mode
    // that shows one page at a time has no page to show.
    if (!viewer.pdfDocument || viewer.pagesCount === 0) return;
    viewer.scrollMode = turning ? pdfjsViewer.ScrollMode.PAGE : pdfjsViewer.ScrollMode.VERTICAL;
    viewer.spreadMode = spreads() ? pdfjsViewer.SpreadMode.ODD : pdfjsViewer.SpreadMode.NONE;
    fitToWidth();
  };

  // The box follows the screen's height, and the page's width must follow the box. A scale that
  // differs only by the hair fitScale adds is the one shown: setting it would lay out every page
  // of the volume again and draw the pages in view anew.
  const fitToWidth = () => {
    const fit = viewer.pdfDocument ? fitScale() : null;
    if (fit === null) return;
    const wanted = fit * zoom;
    if (Math.abs(wanted / viewer.currentScale - 1) > SAME_SCALE) viewer.currentScale = wanted;
  };

  /**
   * Zooms keeping one point of the box where it is: by default the middle of its right edge,
   * where the lines of an Arabic page begin.
   */
  const zoomAround = (wanted: number, origin?: { x: number; y: number }) => {
    const next = clampZoom(wanted);
    const fit = viewer.pdfDocument ? fitScale() : null;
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
    onZoom?.(next);
  };

  // pdf.js brings a page to the view's left edge when it goes to it; a zoomed reader of Arabic
  // keeps the side of the line he was reading.
  const keepingSide = (move: () => void) => {
    const left = container.scrollLeft;
    move();
    container.scrollLeft = left;
  };

  const report = () => onPages?.(viewer.pdfDocument ? viewer.currentPageNumber : 0, viewer.pagesCount);
  eventBus.on('pagesinit', () => {
    const place = startAt?.(viewer.pagesCount) ?? null;
    const fits = place !== null && Number.isInteger(place.page) && place.page >= 1;
    const valid = fits && place.page <= viewer.pagesCount;
    zoom = valid ? clampZoom(place.zoom) : MIN_ZOOM;
    for (let index = 0; index < viewer.pagesCount; index += 1) {
      viewer.getPageView(index)?.div.setAttribute('aria-label', pageLandmark(index + 1, viewer.pagesCount));
    }
    layOut();
    if (valid && place.page > 1) viewer.currentPageNumber = place.page;
    // A zoomed page opens on the side where its lines start.
    if (zoom > MIN_ZOOM) container.scrollLeft = container.scrollWidth;
    report();
  });
  eventBus.on('pagechanging', report);
  eventBus.on('pagerendered', ({ source: page, error, isDetailView }: PageRendered) => {
    if (!isDetailView) notePageOutcome(page, error);
  });
  eventBus.on(
    'updatefindcontrolstate',
    ({ state, matchesCount }: { state?: number; matchesCount: { current: number; total: number } }) =>
      onFindMatches?.({
        current: matchesCount.current,
        total: matchesCount.total,
        searching: state === pdfjsViewer.FindState.PENDING,
      }),
  );
  eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: FindMatches }) =>
    onFindMatches?.({ current: matchesCount.current, total: matchesCount.total, searching: false }),
  );

  const resize = new ResizeObserver(() => layOut());
  resize.observe(container);

  const stopGestures = listenForZoomGestures(container, {
    zoom: () => zoom,
    pinchTo(wanted, middle) {
      const fit = viewer.pdfDocument ? fitScale() : null;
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
    pinchEnded: () => {
      layOut();
      onZoom?.(zoom);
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
    swiped: (towards) => (towards === 'right' ? controller.nextPage() : controller.previousPage()),
  });
  const stopKeys = listenForPageKeys(container, {
    active: turnsSideways,
    pressed: (arrow) => (arrow === 'left' ? controller.nextPage() : controller.previousPage()),
  });

  // A copy of selected words takes them in reading order, with the pages' reference after them.
  const onCopy = (event: ClipboardEvent) => {
    const selection = document.getSelection();
    if (!selection || selection.isCollapsed || !event.clipboardData) return;
    const pieces = selectedPieces(container, selection);
    const text = pdfjsLib.normalizeUnicode(readingOrderText(pieces)).replaceAll('\0', '');
    if (text === '') return;
    const pages = pieces.map((piece) => piece.page);
    const citation = citeSelection?.(Math.min(...pages), Math.max(...pages)) ?? null;
    event.clipboardData.setData('text/plain', citation ? `${text}\n${citation}` : text);
    event.preventDefault();
    // pdf.js's own copy, on the text layer below, would put the words back without the reference.
    event.stopPropagation();
  };
  container.addEventListener('copy', onCopy, { capture: true });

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
      return zoom;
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
    async pageRuns(number) {
      const pdf = viewer.pdfDocument;
      if (!pdf || !Number.isInteger(number) || number < 1 || number > pdf.numPages) return [];
      // The options of pdf.js's find, so the runs are the ones it searches.
      const content = await (await pdf.getPage(number)).getTextContent({ disableNormalization: true });
      return content.items.filter((item) => 'str' in item);
    },
    get pageTurning() {
      return turning;
    },
    set pageTurning(on) {
      if (on === turning) return;
      turning = on;
      const page = viewer.currentPageNumber;
      layOut();
      if (viewer.pdfDocument) keepingSide(() => (viewer.currentPageNumber = page));
    },
  };

  const setDocument = (pdf: pdfjsLib.PDFDocumentProxy | null) => {
    viewer.setDocument(pdf);
    linkService.setDocument(pdf);
  };

  function open(source: VolumeSource, events: OpeningEvents = {}): () => void {
    let current: pdfjsLib.PDFDocumentProxy | null = null;
    let closed = false;
    let task: VolumeLoading | null = null;
    const fail = (error: unknown) => {
      if (closed) return;
      closed = true;
      events.failed?.(error);
      if (current) setDocument(null);
      onPages?.(0, 0);
      onPrintedNumbers?.(null);
      // A temporary copy pdf.js cannot read is of no use: it goes now rather than on closing.
      void source.release();
      void task?.destroy();
    };
    task = loadVolume(source, fail, { worker });
    // pdf.js tells of every range it receives, also those of pages read long after the volume
    // opened: once it has, they are the pages' own business, under pdf.js's page spinner.
    task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
      if (!closed && !current) events.progress?.(loaded, total && total > 0 ? total : null);
    };
    task.promise.then((pdf) => {
      if (closed) return;
      current = pdf;
      spreadsFromRight = false;
      setDocument(pdf);
      events.opened?.();
      void Promise.all([pdf.getPageLabels(), pdf.getViewerPreferences()]).then(
        ([labels, preferences]) => {
          if (closed) return;
          const printed = printedNumbers(labels, pdf.numPages);
          // A document comes into pdf.js's viewer without labels, and most volumes have none of
          // their own: giving none would mark each of its pages anew.
          if (printed !== null) viewer.setPageLabels(printed as string[]);
          onPrintedNumbers?.(printed);
          const fromRight = readingDirection(preferences) === 'R2L';
          if (fromRight !== spreadsFromRight) {
            spreadsFromRight = fromRight;
            layOut();
          }
        },
        () => onPrintedNumbers?.(null),
      );
      pdf.getOutline().then(
        (outline) => {
          if (!closed) onContents?.(flattenOutline(outline as OutlineNode[] | null));
        },
        () => undefined,
      );
    }, fail);
    return () => {
      closed = true;
      if (current) {
        setDocument(null);
        onPages?.(0, 0);
        onPrintedNumbers?.(null);
      }
      void task?.destroy();
    };
  }

  return {
    controller,
    open,
    dispose() {
      resize.disconnect();
      stopGestures();
      stopSwipes();
      stopKeys();
      container.removeEventListener('copy', onCopy, { capture: true });
      setDocument(null);
    },
  };
}
