import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigation } from '../app/navigation';
import { loadBookCatalogue, type CatalogueMap } from '../catalogue/loadJsonData';
import { bookSubjects } from '../catalogue/subjects';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { promoCard } from '../ui/promoCard';
import { RetryButton } from '../ui/RetryButton';
import { useAlive } from '../ui/useAlive';
import { whenIdle } from '../ui/whenIdle';
import { bookScreens } from './bookCategories';
import { lazyLibraryIndex } from './libraryIndex';
import { LibrarySearch, librarySearchTexts } from './LibrarySearch';
import { ContinueReading, continueTexts } from './ContinueReading';
import { catalogueVolumes } from './readingPlaces';
import './Hifth.css';

/** How long the tab waits for its catalogue before it offers to try again. */
export const CATALOGUE_PATIENCE_MS = 10_000;
export const CATALOGUE_STALLED_TEXT = 'لم يكتمل تحميل الكتب';

/** The books tab: the library's ten subjects as picture cards. */
export function Hifth() {
  const { assets } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  const [jsonData, setJsonData] = useState<CatalogueMap | null>(null);
  const isLoading = jsonData === null;
  // A catalogue that cannot be read, or has not come after a while, keeps the spinner and offers
  // a new attempt under it.
  const [attempt, setAttempt] = useState(0);
  const [stalledAttempt, setStalledAttempt] = useState<number | null>(null);

  useEffect(() => {
    const stalled = () => {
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

  return (
    <div className="ion-page hifth">
      <AppBar back={false} className="app-bar--flat" titleClassName="hifth__title">
        <div className="hifth__bar">
          <h1 className="hifth__title" lang="ar" dir="rtl">
            الكتب والمتون العلمية
          </h1>
          {/* Beside the centred title, not in the toolbar's flow, so the title keeps its place.
              A phone 360 px wide leaves room for one button at either end of it. */}
          <div className="hifth__bar-side hifth__bar-side--start">
            {volumes && (
              <IconButton
                className="hifth__action"
                label={continueTexts.title}
                icon={icons.history}
                onClick={() => navigation.push(ContinueReading, { volumes })}
              />
            )}
          </div>
          <div className="hifth__bar-side hifth__bar-side--end">
            {libraryIndex && (
              <IconButton
                className="hifth__action"
                label={librarySearchTexts.name}
                icon={icons.search}
                onClick={() => navigation.push(LibrarySearch, { index: libraryIndex() })}
              />
            )}
          </div>
        </div>
      </AppBar>
      {isLoading ? (
        <div className="app-spinner-page hifth__waiting">
          <IonSpinner className="hifth__spinner" name="circular" aria-label="جارٍ التحميل" />
          {stalledAttempt === attempt && (
            <>
              <p className="hifth__stalled" role="status" lang="ar" dir="rtl">
                {CATALOGUE_STALLED_TEXT}
              </p>
              <RetryButton onClick={() => setAttempt(attempt + 1)} />
            </>
          )}
        </div>
      ) : (
        <div className="hifth__body">
          <div className="hifth__band" />
          <div className="hifth__column">
            <div className="hifth__cards" role="list" aria-label="أقسام الكتب" lang="ar">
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
