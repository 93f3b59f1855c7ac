import type { ReactNode } from 'react';
import { ReaderLinksContext, type ReaderLinks } from '../books/reader/readerLinks';
import { BookSearchProvider } from '../books/search/BookSearchProvider';
import { BookTextSearch } from '../books/search/BookTextSearch';
import type { SearchEngine } from '../books/search/searchEngine';
import { DownloadsChangedProvider } from '../books/volumes/storedVolumes';
import { BackStepsProvider } from '../ui/backSteps';
import { StoredValuesProvider } from '../ui/StoredValues';

export interface AppProvidersProps {
  /** The page index of the downloaded volumes; by default the app's own, in its worker. */
  search?: SearchEngine;
  children: ReactNode;
}

/** What the reader opens of the screens above it. */
const readerLinks: ReaderLinks = { bookSearch: BookTextSearch };

/**
 * What the screens of the navigation stack share, over the platform: the stored values, the
 * signal of downloads and deletes, the search inside the downloaded volumes, the screens the
 * reader links to and the back steps.
 * The app and the screen tests stack the same providers, here.
 */
export function AppProviders({ search, children }: AppProvidersProps) {
  return (
    <StoredValuesProvider>
      <DownloadsChangedProvider>
        <BookSearchProvider engine={search}>
          <ReaderLinksContext value={readerLinks}>
            <BackStepsProvider>{children}</BackStepsProvider>
          </ReaderLinksContext>
        </BookSearchProvider>
      </DownloadsChangedProvider>
    </StoredValuesProvider>
  );
}
