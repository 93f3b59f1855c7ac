import { lazy, Suspense, useState, type ComponentType } from 'react';
import { lazyModule } from '../../ui/lazyModule';
import { whenIdle } from '../../ui/whenIdle';
import { PdfWorkerContext, type PdfWorkerSupply } from '../pdf/pdfWorkerContext';
import type { PageDetailProps } from './PageDetail';
import pageDetailAddress from './PageDetail?chunk';
import { PageSpinner } from '../../ui/PageSpinner';

// The reader brings pdf.js and its stylesheet; they load once a book list is open, never at
// start-up, and stay for the visit with the one pdf.js worker that every volume shares: one of
// the few module-level caches docs/architecture.md names. A failed fetch is forgotten, so that the next
// attempt asks the network again.
const reader = lazyModule({
  load: () => import('./PageDetail'),
  address: pageDetailAddress,
  ready: ({ PageDetail, createPdfWorkerSupply }: typeof import('./PageDetail')) => ({
    PageDetail,
    worker: createPdfWorkerSupply(),
  }),
});

/**
 * Starts fetching the reader and its pdf.js worker while the user is still choosing a book, when
 * the page is idle, so that a tap on a book does not wait for pdf.js to arrive, and a volume on
 * the device opens even once the network is gone. What fails here is asked for again later.
 */
export function preloadReader(): () => void {
  return whenIdle(
    () =>
      void reader
        .load()
        .then(({ worker }) => worker.get())
        .catch(() => undefined),
  );
}

interface ReaderParts {
  PageDetail: ComponentType<PageDetailProps>;
  worker: PdfWorkerSupply;
}

function withWorker({ PageDetail, worker }: ReaderParts): ComponentType<PageDetailProps> {
  return function Reader(props: PageDetailProps) {
    return (
      <PdfWorkerContext value={worker}>
        <PageDetail {...props} />
      </PdfWorkerContext>
    );
  };
}

const lazyReader = () => lazy(() => reader.load().then((parts) => ({ default: withWorker(parts) })));

/** The reader screen as the lists push it. */
export function ReaderScreen(props: PageDetailProps) {
  // Once the reader has arrived it is drawn at once: going through Suspense again would hold
  // the screen on its spinner for React's fallback delay. Decided once, so the reader never
  // remounts. A lazy component remembers its failure for good, so each visit (and each retry of
  // the screen) makes its own.
  const [Reader] = useState<ComponentType<PageDetailProps>>(() =>
    reader.current ? withWorker(reader.current) : lazyReader(),
  );
  return (
    <Suspense fallback={<PageSpinner />}>
      <Reader {...props} />
    </Suspense>
  );
}
