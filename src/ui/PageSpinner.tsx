import { IonSpinner } from './ionic/IonSpinner';
import type { ReactNode } from 'react';
import { uiTexts } from './texts';

interface PageSpinnerProps {
  /** The box the spinner stands centred in; the app's full-page box unless a screen has its own. */
  className?: string;
  spinnerClassName?: string;
  /** What stands under the spinner while it waits (a line on a slow catalogue, a retry). */
  children?: ReactNode;
}

/** A page whose content is on its way. */
export function PageSpinner({
  className = 'app-spinner-page',
  spinnerClassName,
  children,
}: PageSpinnerProps) {
  return (
    <div className={className}>
      <IonSpinner name="circular" className={spinnerClassName} aria-label={uiTexts.loading} lang="ar" />
      {children}
    </div>
  );
}
