import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '../../ui/navigation';
import type { BookLibrary } from '../../catalogue/library';
import { loadBookCatalogue } from '../../catalogue/loadJsonData';
import { bookSubjects } from '../../catalogue/subjects';
import { usePlatform } from '../../platform/PlatformContext';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { promoCard } from '../../ui/promoCard';
import { PageSpinner } from '../../ui/PageSpinner';
import { RetryButton } from '../../ui/RetryButton';
import { useAlive } from '../../ui/useAlive';
import { whenIdle } from '../../ui/whenIdle';
import { bookScreens } from './bookCategories';
import { lazyLibraryIndex } from './libraryIndex';
import { LibrarySearch } from './LibrarySearch';
import { ContinueReading } from './ContinueReading';
import { booksTabTexts, continueTexts, librarySearchTexts } from './texts';
import { BookTextSearch, textSearchTexts } from '../search/BookTextSearch';
import { catalogueVolumes } from '../../catalogue/books';
import './Hifth.css';

/** How long the tab waits for its catalogue before it offers to try again. */
export const CATALOGUE_PATIENCE_MS = 10_000;

/** The top bar's two screens, which both need the catalogue. */
type BarScreen = 'search' | 'continue';

/** The books tab: the library's ten subjects as picture cards. */
export function Hifth() {
  const { assets } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  const [jsonData, setJsonData] = useState<BookLibrary | null>(null);
  const isLoading = jsonData === null;
  // A catalogue that cannot be read, or has not come after a while, keeps the spinner and offers
  // a new attempt under it.
  const [attempt, setAttempt] = useState(0);
  const [stalledAttempt, setStalledAttempt] = useState<number | null>(null);
  // A bar button tapped before the catalogue has come: its screen opens as soon as it has. A
  // failed or stalled load forgets the tap, so that no screen opens long after it, unasked.
  const waiting = useRef<BarScreen | null>(null);

  useEffect(() => {
    const stalled = () => {
      waiting.current = null;
      if (alive()) setStalledAttempt(attempt);
    };
    const timer = setTimeout(stalled, CATALOGUE_PATIENCE_MS);
    loadBookCatalogue(assets).then((catalogue) => {
      if (alive()) setJsonData(catalogue);
    }, stalled);
    return () => clearTimeout(timer);
  }, [assets, alive, attempt]);

  // One index per loaded catalogue, made while the tab is idle so the search opens at once.
  const libraryIndex = useMemo(() => (jsonData ? lazyLibraryIndex(jsonData) : null), [jsonData]);
  useEffect(() => (libraryIndex ? whenIdle(libraryIndex) : undefined), [libraryIndex]);
  // What the continue-reading list checks its volumes against: the catalogue just loaded.
  const volumes = useMemo(() => (jsonData ? catalogueVolumes(jsonData) : null), [jsonData]);

  useEffect(() => {
    if (!libraryIndex || !volumes) return;
    const screen = waiting.current;
    waiting.current = null;
    if (screen === 'search') navigation.push(LibrarySearch, { index: libraryIndex() });
    if (screen === 'continue') navigation.push(ContinueReading, { volumes });
  }, [libraryIndex, volumes, navigation]);

  const open = (screen: BarScreen) => {
    if (!libraryIndex || !volumes) waiting.current = screen;
    else if (screen === 'search') navigation.push(LibrarySearch, { index: libraryIndex() });
    else navigation.push(ContinueReading, { volumes });
  };

  return (
    <div className="ion-page hifth">
      <AppBar back={false} titleClassName="hifth__title">
        <div className="hifth__bar">
          <h1 className="hifth__title" lang="ar" dir="rtl">
            {booksTabTexts.title}
          </h1>
          {/* At either end of the bar, the title centred between them; on a phone too narrow
              for the title beside three buttons the title's letters grow smaller rather than
              run under them. They stand there from the start, so the bar looks the same before
              and after the catalogue. */}
          <div className="hifth__bar-side hifth__bar-side--start">
            <IconButton
              className="hifth__action"
              label={continueTexts.title}
              icon={icons.history}
              onClick={() => open('continue')}
            />
          </div>
          <div className="hifth__bar-side hifth__bar-side--end">
            <IconButton
              className="hifth__action"
              label={textSearchTexts.name}
              icon={icons.manageSearch}
              // It searches what is on the device, and needs no catalogue to open.
              onClick={() => navigation.push(BookTextSearch, {})}
            />
            <IconButton
              className="hifth__action"
              label={librarySearchTexts.name}
              icon={icons.search}
              onClick={() => open('search')}
            />
          </div>
        </div>
      </AppBar>
      {isLoading ? (
        <PageSpinner className="app-spinner-page hifth__waiting" spinnerClassName="hifth__spinner">
          {stalledAttempt === attempt && (
            <>
              <p className="hifth__stalled" role="status" lang="ar" dir="rtl">
                {booksTabTexts.stalled}
              </p>
              <RetryButton onClick={() => setAttempt(attempt + 1)} />
            </>
          )}
        </PageSpinner>
      ) : (
        <div className="hifth__body">
          <div className="hifth__band" />
          <div className="hifth__column">
            <div className="hifth__cards" role="list" aria-label={booksTabTexts.subjects} lang="ar">
              {bookSubjects.map((subject) => (
                <div role="listitem" key={subject.key}>
                  {/* A card is named after the list it opens, which is not always the lessons' name. */}
                  {promoCard({ picture: subject.picture, name: subject.books.title }, () =>
                    navigation.push(bookScreens[subject.books.screen], { jsonData }),
                  )}
                </div>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
