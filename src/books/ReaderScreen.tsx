import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { PageDetailProps } from './PageDetail';

// The reader brings pdf.js and its stylesheet; they load when a book is first opened, never at start-up.
const PageDetail = lazy(() => import('./PageDetail').then((module) => ({ default: module.PageDetail })));

/** The reader screen as the lists push it. */
export function ReaderScreen(props: PageDetailProps) {
  return (
    <Suspense
      fallback={
        <div className="app-spinner-page">
          <IonSpinner name="circular" aria-label="جارٍ التحميل" />
        </div>
      }
    >
      <PageDetail {...props} />
    </Suspense>
  );
}
