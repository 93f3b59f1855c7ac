import { PageSpinner } from '../ui/PageSpinner';
import { RetryButton } from '../ui/RetryButton';
import { lessonTexts } from './texts';
import './CatalogueState.css';

/** The spinner of a lessons screen while its catalogues load, in the middle of its body. */
export function CatalogueLoading() {
  return <PageSpinner className="catalogue-state" spinnerClassName="catalogue-state__spinner" />;
}

/** A lessons catalogue that did not load: "Error: " and the error, and a way to try again. */
export function CatalogueFailed({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="catalogue-state">
      <p className="catalogue-state__error" role="alert">
        {lessonTexts.loadFailed}
        {error}
      </p>
      <RetryButton onClick={onRetry} />
    </div>
  );
}
