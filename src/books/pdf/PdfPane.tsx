import { useContext, useEffect, useEffectEvent, useRef, useState, type Ref } from 'react';
import type { VolumeSource } from '../../platform/sources/sources';
import { progressText } from '../../ui/progressText';
import type { ContentsEntry, FindMatches, PdfController, ViewerPlace } from './pdfController';
import { isPasswordProtected } from './pdfSource';
import { PdfWorkerError } from './pdfWorker';
import { PdfWorkerContext } from './pdfWorkerContext';
import { createVolumeViewer, type VolumeViewer } from './volumeViewer';
import { commonTexts } from '../../ui/texts';
import './PdfPane.css';

export interface PdfPaneProps {
  /** The volume to show; null while it is being found. */
  source: VolumeSource | null;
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
  /** One page at a time, turned sideways (see PdfController.pageTurning). */
  pageTurning?: boolean;
  /** The loaded document's printed page numbers, or null when it has none of its own. */
  onPrintedNumbers?: (labels: readonly string[] | null) => void;
  /** The reference a copy of selected text ends with, for the pages it was taken from. */
  citeSelection?: (firstPage: number, lastPage: number) => string | null;
  /**
   * What else the user may do when the volume itself could not be read (not when it is locked,
   * nor when pdf.js could not start): a stored copy that will not open can be read from the web
   * instead, or deleted.
   */
  recovery?: readonly RecoveryAction[];
}

export interface RecoveryAction {
  label: string;
  onSelect: () => void;
}

export const LOAD_ERROR_TEXT = 'تعذر فتح الكتاب: الملف غير متاح أو ليس ملف PDF صالحًا';
export const PROTECTED_TEXT = 'تعذر فتح الكتاب: الملف محمي بكلمة مرور';
export const paneTexts = {
  opening: 'جارٍ فتح الكتاب…',
  retry: commonTexts.retry,
} as const;

function setRef<T>(ref: Ref<T | null>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type LoadState =
  | { kind: 'loading'; progress: string | null }
  | { kind: 'ready' }
  /** recoverable: the volume itself could not be read, so the recovery may help. */
  | { kind: 'failed'; text: string; recoverable: boolean };

/**
 * The volume in pdf.js's viewer (see volumeViewer.ts), with what the reader is told while it
 * opens: its progress, or why it could not open and a way to try again.
 */
export function PdfPane({
  source,
  native,
  controllerRef,
  onPages,
  startAt,
  onZoom,
  onContents,
  onFindMatches,
  onRetry,
  nightMode = false,
  pageTurning = false,
  onPrintedNumbers,
  citeSelection,
  recovery = [],
}: PdfPaneProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<VolumeViewer | null>(null);
  const reportPages = useEffectEvent(onPages);
  const placeToOpen = useEffectEvent((pageCount: number) => startAt?.(pageCount) ?? null);
  const reportZoom = useEffectEvent((zoom: number) => onZoom?.(zoom));
  const reportContents = useEffectEvent((entries: readonly ContentsEntry[]) => onContents?.(entries));
  const reportFind = useEffectEvent((matches: FindMatches) => onFindMatches?.(matches));
  const reportPrinted = useEffectEvent((labels: readonly string[] | null) => onPrintedNumbers?.(labels));
  const cite = useEffectEvent((first: number, last: number) => citeSelection?.(first, last) ?? null);
  const turningAsked = useEffectEvent(() => pageTurning);
  const [load, setLoad] = useState<LoadState>({ kind: 'loading', progress: null });
  const [attempt, setAttempt] = useState(0);
  const worker = useContext(PdfWorkerContext);

  useEffect(() => {
    const viewer = createVolumeViewer(containerRef.current!, {
      native,
      worker,
      startAt: (pageCount) => placeToOpen(pageCount),
      onPages: (current, count) => reportPages(current, count),
      onZoom: (zoom) => reportZoom(zoom),
      onContents: (entries) => reportContents(entries),
      onFindMatches: (matches) => reportFind(matches),
      onPrintedNumbers: (labels) => reportPrinted(labels),
      citeSelection: (first, last) => cite(first, last),
    });
    viewer.controller.pageTurning = turningAsked();
    viewerRef.current = viewer;
    setRef(controllerRef, viewer.controller);
    return () => {
      setRef(controllerRef, null);
      viewerRef.current = null;
      viewer.dispose();
    };
  }, [native, controllerRef, worker]);

  useEffect(() => {
    if (viewerRef.current) viewerRef.current.controller.pageTurning = pageTurning;
  }, [pageTurning]);

  useEffect(() => {
    const viewer = viewerRef.current;
    if (!viewer || source === null) return;
    setLoad({ kind: 'loading', progress: null });
    let shown: string | null = null;
    return viewer.open(source, {
      progress(loaded, total) {
        const text = progressText(loaded, total);
        if (text !== shown) setLoad({ kind: 'loading', progress: (shown = text) });
      },
      opened: () => setLoad({ kind: 'ready' }),
      failed(error) {
        const locked = isPasswordProtected(error);
        setLoad({
          kind: 'failed',
          text: locked ? PROTECTED_TEXT : LOAD_ERROR_TEXT,
          recoverable: !locked && !(error instanceof PdfWorkerError),
        });
      },
    });
  }, [source, attempt]);

  const loading = load.kind === 'loading' || source === null;
  return (
    <div className={`pdf-pane${nightMode ? ' pdf-pane--night' : ''}`}>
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
                <bdi dir="ltr">{load.progress}</bdi>
              </>
            )}
          </p>
        </>
      )}
      {load.kind === 'failed' && (
        <div className="pdf-pane__error" role="alert" lang="ar" dir="rtl">
          <p>{load.text}</p>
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
          {load.recoverable &&
            recovery.map(({ label, onSelect }) => (
              <button key={label} type="button" className="pdf-pane__other" onClick={onSelect}>
                {label}
              </button>
            ))}
        </div>
      )}
    </div>
  );
}
