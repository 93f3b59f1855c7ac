import { useEffect, useEffectEvent, useRef, useState, type Ref } from 'react';
import { pdfjsLib } from './pdfjsGlobal';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { clampZoom, type PdfController } from './pdfController';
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
}

export const LOAD_ERROR_TEXT = 'تعذر فتح الكتاب: الملف غير متاح أو ليس ملف PDF صالحًا';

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
 * pdf.js's own viewer in continuous vertical scrolling, drawing only the pages in view. One
 * viewer lives for the whole visit; a new address swaps the document inside it.
 */
export function PdfPane({ url, native, controllerRef, onPages }: PdfPaneProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<{ viewer: PDFViewer; linkService: PDFLinkService } | null>(null);
  const zoomRef = useRef(1);
  const reportPages = useEffectEvent(onPages);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const container = containerRef.current!;
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    linkService.addLinkAttributes = (link, address) => applyPdfLink(link, address, window.location.origin);
    const viewer = new PDFViewer({
      container,
      eventBus,
      linkService,
      maxCanvasPixels: maxCanvasPixels(native),
      removePageBorders: true,
      supportsPinchToZoom: true,
    });
    linkService.setViewer(viewer);
    viewerRef.current = { viewer, linkService };

    const applyZoom = () => {
      if (!viewer.pdfDocument) return;
      viewer.currentScaleValue = 'page-width';
      if (zoomRef.current !== 1) viewer.currentScale = viewer.currentScale * zoomRef.current;
    };
    const report = () => reportPages(viewer.pdfDocument ? viewer.currentPageNumber : 0, viewer.pagesCount);
    eventBus.on('pagesinit', () => {
      applyZoom();
      report();
    });
    eventBus.on('pagechanging', report);
    // The box follows the screen's height, and page-width must follow the box.
    const resize = new ResizeObserver(() => applyZoom());
    resize.observe(container);

    const controller: PdfController = {
      previousPage: () => void viewer.previousPage(),
      nextPage: () => void viewer.nextPage(),
      jumpTo(page) {
        if (Number.isInteger(page) && page >= 1 && page <= viewer.pagesCount) viewer.currentPageNumber = page;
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
        zoomRef.current = clampZoom(value);
        applyZoom();
      },
      capture: () => captureBox(container),
    };
    setRef(controllerRef, controller);

    return () => {
      setRef(controllerRef, null);
      resize.disconnect();
      viewerRef.current = null;
      viewer.setDocument(null);
      linkService.setDocument(null);
    };
  }, [native, controllerRef]);

  useEffect(() => {
    const parts = viewerRef.current;
    if (!parts || url === null) return;
    const { viewer, linkService } = parts;
    setLoading(true);
    setFailed(false);
    const task = pdfjsLib.getDocument({
      url,
      enableXfa: false,
    });
    let current: pdfjsLib.PDFDocumentProxy | null = null;
    let cancelled = false;
    task.promise.then(
      (pdf) => {
        if (cancelled) return;
        current = pdf;
        viewer.setDocument(pdf);
        linkService.setDocument(pdf);
        setLoading(false);
      },
      () => {
        if (cancelled) return;
        setLoading(false);
        setFailed(true);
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
  }, [url]);

  return (
    <div className="pdf-pane">
      <div ref={containerRef} className="pdf-pane__container" data-testid="pdf-viewer" lang="ar">
        <div className="pdfViewer" />
      </div>
      {(loading || url === null) && !failed && <div className="pdf-pane__progress" aria-hidden="true" />}
      {failed && (
        <p className="pdf-pane__error" role="alert" lang="ar" dir="rtl">
          {LOAD_ERROR_TEXT}
        </p>
      )}
    </div>
  );
}
