import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import type { VolumeSource } from '../../platform/sources/sources';
import { captureBox } from './captureBox';
import { listenForCopies } from './copyWithCitation';
import { notePageOutcome, type DrawnPage } from './pageDecoding';
import {
  MIN_ZOOM,
  pageLandmark,
  printedNumbers,
  type FindMatches,
  type PdfController,
  type ViewerPlace,
} from './pdfController';
import { pdfjsLib, pdfjsViewer } from './pdfjsGlobal';
import { applyPdfLink } from './pdfLinks';
import { noTranslations } from './noTranslations';
import { loadVolume } from './pdfSource';
import type { PdfWorkerSupply } from './pdfWorkerContext';
import { destinationPage, documentHasText, flattenOutline, type OutlineNode } from './volumeDocument';
import { createViewerLayout } from './viewerLayout';
import { createViewerState, noDocument, type ViewerHandle } from './viewerState';
import { VolumeFindController } from './volumeFind';

/** What the viewer needs to start; what it then shows is in its state. */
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
  /**
   * What a copy of selected text ends with: the reference of the pages it was taken from
   * (counted from 1), or null for none.
   */
  citeSelection?: (firstPage: number, lastPage: number) => string | null;
  /** A single tap on the pages, away from an edge that turns them. */
  tapped?: () => void;
  /** Whether a tap on the box's left or right edge turns the page now, while turning pages. */
  tapTurns?: () => boolean;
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

export interface VolumeViewer extends ViewerHandle {
  /** Opens a volume in place of the one shown; returns the way to close it again. */
  open(source: VolumeSource, events?: OpeningEvents): () => void;
  /** Stops listening and lets the document go; the viewer is of no use after. */
  dispose(): void;
}

function maxCanvasPixels(native: boolean): number | undefined {
  if (!native) return undefined;
  const memory = (navigator as { deviceMemory?: number }).deviceMemory ?? 4;
  return memory <= 2 ? 2 ** 22 : 4096 * 4096;
}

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
 * visit; opening another volume swaps the document inside it. What it shows is in `state`, which
 * only pdf.js's events change; how the pages are fitted and zoomed is the layout's (viewerLayout.ts).
 */
export function createVolumeViewer(container: HTMLDivElement, options: VolumeViewerOptions): VolumeViewer {
  const { native, worker = null, startAt, citeSelection, tapped, tapTurns } = options;
  const state = createViewerState();

  const eventBus = new pdfjsViewer.EventBus();
  const linkService = new pdfjsViewer.PDFLinkService({ eventBus });
  linkService.addLinkAttributes = (link, address) => applyPdfLink(link, address, window.location.origin);
  const findController = new VolumeFindController({ eventBus, linkService });
  const viewer = outOfThePage(
    container,
    () =>
      new pdfjsViewer.PDFViewer({
        container,
        eventBus,
        linkService,
        findController,
        l10n: noTranslations,
        maxCanvasPixels: maxCanvasPixels(native),
        removePageBorders: true,
        // The reader writes nothing into a volume: pdf.js's editor (its layer on every page drawn
        // and its listeners on the whole document) is not made.
        annotationEditorMode: pdfjsLib.AnnotationEditorType.DISABLE,
        supportsPinchToZoom: true,
      }),
  );
  linkService.setViewer(viewer);

  const layout = createViewerLayout(container, viewer, {
    zoomed: (zoom, fit) => state.setState({ zoom, fit }),
    next: () => controller.nextPage(),
    previous: () => controller.previousPage(),
    tapped: () => tapped?.(),
    tapTurns: () => tapTurns?.() ?? false,
  });
  const stopCopies = listenForCopies(container, (first, last) => citeSelection?.(first, last) ?? null);
  let textFound: { pdf: unknown; answer: Promise<boolean> } | null = null;

  const shownPage = () => (viewer.pdfDocument ? viewer.currentPageNumber : 0);
  eventBus.on('pagesinit', () => {
    const count = viewer.pagesCount;
    const place = startAt?.(count) ?? null;
    const valid = place !== null && Number.isInteger(place.page) && place.page >= 1 && place.page <= count;
    for (let index = 0; index < count; index += 1) {
      viewer.getPageView(index)?.div.setAttribute('aria-label', pageLandmark(index + 1, count));
    }
    layout.openAt(valid ? place.zoom : MIN_ZOOM, place?.fit ?? null);
    if (valid && place.page > 1) viewer.currentPageNumber = place.page;
    // A page wider than the box opens on the side where its lines start.
    if (container.scrollWidth > container.clientWidth) container.scrollLeft = container.scrollWidth;
    state.setState({ page: shownPage(), count, zoom: layout.zoom, fit: layout.fit });
  });
  eventBus.on('pagechanging', () => state.setState({ page: shownPage(), count: viewer.pagesCount }));
  eventBus.on('pagerendered', ({ source: page, error, isDetailView }: PageRendered) => {
    if (!isDetailView) notePageOutcome(page, error);
  });
  const found = (matches: FindMatches) => state.setState({ matches });
  eventBus.on(
    'updatefindcontrolstate',
    ({ state: step, matchesCount }: { state?: number; matchesCount: { current: number; total: number } }) =>
      found({
        current: matchesCount.current,
        total: matchesCount.total,
        searching: step === pdfjsViewer.FindState.PENDING,
      }),
  );
  eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: FindMatches }) =>
    found({ current: matchesCount.current, total: matchesCount.total, searching: false }),
  );

  const controller: PdfController = {
    previousPage: () => layout.keepingSide(() => void viewer.previousPage()),
    nextPage: () => layout.keepingSide(() => void viewer.nextPage()),
    jumpTo(page) {
      if (Number.isInteger(page) && page >= 1 && page <= viewer.pagesCount) {
        layout.keepingSide(() => (viewer.currentPageNumber = page));
      }
    },
    zoomTo: (zoom) => layout.zoomAround(zoom),
    fitTo: (fit) => layout.fitTo(fit),
    capture: () => captureBox(container),
    async goToContents(entry) {
      const pdf = viewer.pdfDocument;
      if (!pdf) return;
      const page = await destinationPage(pdf, entry.dest).catch(() => null);
      if (page !== null && viewer.pdfDocument === pdf) controller.jumpTo(page);
    },
    find(query, step) {
      if (typeof query === 'string') findController.readyForTyped();
      eventBus.dispatch('find', {
        source: null,
        type: step === 'new' ? '' : 'again',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: step === 'previous',
        // Vowel marks are ignored both ways, so a query typed without them finds a voweled text
        // (a typed query is folded by our own find, volumeFind.ts; a list of strings by pdf.js).
        matchDiacritics: false,
      });
    },
    endFind() {
      eventBus.dispatch('findbarclose', { source: null });
      state.setState({ matches: null });
    },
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
    setPageTurning: (on) => layout.setTurning(on),
  };

  const setDocument = (pdf: pdfjsLib.PDFDocumentProxy | null) => {
    viewer.setDocument(pdf);
    linkService.setDocument(pdf);
  };

  function open(source: VolumeSource, events: OpeningEvents = {}): () => void {
    let current: pdfjsLib.PDFDocumentProxy | null = null;
    let closed = false;
    /** Ends the opening however it ends, once: the document leaves the viewer and its state goes. */
    const close = () => {
      if (closed) return false;
      closed = true;
      if (current) setDocument(null);
      state.setState(noDocument);
      void task.destroy();
      return true;
    };
    const fail = (error: unknown) => {
      if (!close()) return;
      events.failed?.(error);
      // A temporary copy pdf.js cannot read is of no use: it goes now rather than on closing.
      void source.release();
    };
    const task = loadVolume(source, fail, { worker });
    // pdf.js tells of every range it receives, also those of pages read long after the volume
    // opened: once it has, they are the pages' own business, under pdf.js's page spinner.
    task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
      if (!closed && !current) events.progress?.(loaded, total && total > 0 ? total : null);
    };
    task.promise.then((pdf) => {
      if (closed) return;
      current = pdf;
      // Arabic volumes read from the right, and few of them say so.
      layout.setFromRight(true);
      setDocument(pdf);
      events.opened?.();
      void Promise.all([pdf.getPageLabels(), pdf.getViewerPreferences()]).then(
        ([labels, preferences]) => {
          if (closed) return;
          const printed = printedNumbers(labels, pdf.numPages);
          // A document comes into pdf.js's viewer without labels, and most volumes have none of
          // their own: giving none would mark each of its pages anew.
          if (printed !== null) viewer.setPageLabels(printed as string[]);
          state.setState({ printed });
          layout.setFromRight(readingDirection(preferences) !== 'L2R');
        },
        () => {
          if (!closed) state.setState({ printed: null });
        },
      );
      pdf.getOutline().then(
        (outline) => {
          const contents = flattenOutline(outline as OutlineNode[] | null);
          // A volume without contents keeps the empty list it opened with: a new one would draw
          // the whole reader again for nothing.
          if (!closed && contents.length > 0) state.setState({ contents });
        },
        () => undefined,
      );
    }, fail);
    return () => void close();
  }

  return {
    controller,
    state,
    open,
    dispose() {
      layout.dispose();
      stopCopies();
      setDocument(null);
    },
  };
}
