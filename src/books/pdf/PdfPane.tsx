import { useContext, useEffect, useEffectEvent, useRef, useState, type Ref } from 'react';
import type { VolumeSource } from '../../platform/sources/sources';
import { progressText } from '../../ui/progressText';
import type { ViewerPlace } from './pdfController';
import { isPasswordProtected } from './pdfSource';
import { PdfWorkerError } from './pdfWorker';
import { PdfWorkerContext } from './pdfWorkerContext';
import { createVolumeViewer, type VolumeViewer } from './volumeViewer';
import { unreachable } from './networkFailure';
import { LOAD_ERROR_TEXT, OFFLINE_TEXT, paneTexts, PROTECTED_TEXT } from './texts';
import type { ViewerHandle } from './viewerState';
import './PdfPane.css';

export interface PdfPaneProps {
  /** The volume to show; null while it is being found. */
  source: VolumeSource | null;
  /** Inside the Android app the canvases are kept smaller, as phones have less memory. */
  native: boolean;
  /** Receives the viewer (its commands and its state) once it exists, and null once it has gone. */
  viewerRef: Ref<ViewerHandle | null>;
  /**
   * Where a document that has just loaded, with this many pages, opens. A page outside the
   * document opens page 1 at the page's width.
   */
  startAt?: (pageCount: number) => ViewerPlace | null;
  /** The reference a copy of selected text ends with, for the pages it was taken from. */
  citeSelection?: (firstPage: number, lastPage: number) => string | null;
  /** The user asked to try loading again after a failure. */
  onRetry?: () => void;
  /**
   * What else the user may do when the volume itself could not be read (not when it is locked,
   * nor when pdf.js could not start): a stored copy that will not open can be read from the web
   * instead, or deleted.
   */
  recovery?: readonly RecoveryAction[];
  /** Light pages on dark, for reading at night; captures keep the page's own colours. */
  nightMode?: boolean;
  /** One page at a time, turned sideways (see PdfController.setPageTurning). */
  pageTurning?: boolean;
  /**
   * Whether the volume is read from its copy on the device. One read from the web that cannot
   * reach the network is told so, rather than as a file that will not open.
   */
  onDevice?: boolean;
  /** Why `source` could not be opened before the viewer had it (the host out of reach), if so. */
  sourceFailure?: unknown;
  /** A single tap on the pages, away from an edge that turns them. */
  onTap?: () => void;
  /** A tap on the left or right edge turns the page, as a swipe does, while turning pages. */
  tapTurns?: boolean;
}

export interface RecoveryAction {
  label: string;
  onSelect: () => void;
}

function setRef<T>(ref: Ref<T | null>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type LoadState =
  | { kind: 'loading'; progress: string | null }
  | { kind: 'ready' }
  /**
   * recoverable: the volume itself could not be read, so the recovery may help; offline: nothing
   * is wrong with it, the network is away.
   */
  | { kind: 'failed'; text: string; recoverable: boolean; offline: boolean };

/**
 * The volume in pdf.js's viewer (see volumeViewer.ts), with what the reader is told while it
 * opens: its progress, or why it could not open and a way to try again.
 */
export function PdfPane({
  source,
  native,
  viewerRef,
  startAt,
  citeSelection,
  onRetry,
  recovery = [],
  nightMode = false,
  pageTurning = false,
  onDevice = false,
  sourceFailure = null,
  onTap,
  tapTurns = false,
}: PdfPaneProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerMade = useRef<VolumeViewer | null>(null);
  // The viewer lives for the visit; these are asked of the reader when they are needed.
  const placeToOpen = useEffectEvent((pageCount: number) => startAt?.(pageCount) ?? null);
  const cite = useEffectEvent((first: number, last: number) => citeSelection?.(first, last) ?? null);
  const turningAsked = useEffectEvent(() => pageTurning);
  const tapped = useEffectEvent(() => onTap?.());
  const tapsTurn = useEffectEvent(() => tapTurns);
  const readFromDevice = useEffectEvent(() => onDevice);
  const failureBefore = useEffectEvent(() => sourceFailure);
  const [load, setLoad] = useState<LoadState>({ kind: 'loading', progress: null });
  const [attempt, setAttempt] = useState(0);
  const worker = useContext(PdfWorkerContext);

  useEffect(() => {
    const viewer = createVolumeViewer(containerRef.current!, {
      native,
      worker,
      startAt: (pageCount) => placeToOpen(pageCount),
      citeSelection: (first, last) => cite(first, last),
      tapped: () => tapped(),
      tapTurns: () => tapsTurn(),
    });
    viewer.controller.setPageTurning(turningAsked());
    viewerMade.current = viewer;
    setRef(viewerRef, { controller: viewer.controller, state: viewer.state });
    return () => {
      setRef(viewerRef, null);
      viewerMade.current = null;
      viewer.dispose();
    };
  }, [native, viewerRef, worker]);

  useEffect(() => {
    viewerMade.current?.controller.setPageTurning(pageTurning);
  }, [pageTurning]);

  useEffect(() => {
    const viewer = viewerMade.current;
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
        const offline = !locked && !readFromDevice() && unreachable(failureBefore() ?? error);
        setLoad({
          kind: 'failed',
          text: locked ? PROTECTED_TEXT : offline ? OFFLINE_TEXT : LOAD_ERROR_TEXT,
          recoverable: !locked && !offline && !(error instanceof PdfWorkerError),
          offline,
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
        <div
          className={`pdf-pane__error${load.offline ? ' pdf-pane__error--offline' : ''}`}
          role="alert"
          lang="ar"
          dir="rtl"
        >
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
