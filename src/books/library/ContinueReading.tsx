import { useNavigation } from '../../ui/navigation';
import { AppBar, AppBarSpacer } from '../../ui/AppBar';
import { RecentList } from '../../ui/RecentList';
import { RowMark } from '../../ui/RowMark';
import { icons } from '../../ui/icons';
import { useStoredLoaded, useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { continueTexts, volumeTexts } from './texts';
import { ReaderScreen } from '../reader/ReaderScreen';
import { readingPlacesKey, recentVolumes, withPlaceUnlisted } from '../volumes/readingPlaces';
import { useStoredVolumes } from '../volumes/storedVolumes';
import { storedMarks } from '../volumes/texts';
import './ContinueReading.css';

export interface ContinueReadingProps {
  /** Every volume of the loaded catalogue (see catalogueVolumes): a volume not in it is not offered. */
  volumes: ReadonlySet<string>;
}

/**
 * The volumes read last, newest first; a tap opens one where it was left, and a mark tells those
 * on the device, which open without a network. A row can be taken off the list: the volume keeps
 * its place, and comes back to the list when it is read again.
 */
export function ContinueReading({ volumes }: ContinueReadingProps) {
  const navigation = useNavigation();
  const places = useStoredValue(readingPlacesKey);
  const updatePlaces = useStoredUpdate(readingPlacesKey);
  const loaded = useStoredLoaded(readingPlacesKey);
  const recent = recentVolumes(places, volumes);
  const stored = useStoredVolumes();
  return (
    <div className="ion-page continue-reading">
      <AppBar
        title={continueTexts.title}
        // As wide as the back control, so that the title stands in the middle of the bar.
        end={<AppBarSpacer />}
      />
      <div className="continue-reading__body">
        {loaded && recent.length === 0 ? (
          <p className="continue-reading__empty" lang="ar">
            {continueTexts.empty}
          </p>
        ) : (
          <RecentList
            label={continueTexts.title}
            removeLabel={continueTexts.remove}
            entries={recent.map((place) => ({
              key: place.url,
              icon: icons.book,
              name: place.bookName,
              details: [`${volumeTexts.volume(place.volumeIndex + 1)} · ${continueTexts.page}${place.page}`],
              mark: stored.has(place.bookName, place.volumeIndex) && (
                <RowMark
                  className="continue-reading__stored"
                  icon={icons.downloadForOffline}
                  label={storedMarks.all}
                />
              ),
              open: () =>
                navigation.push(ReaderScreen, {
                  bookName: place.bookName,
                  pdfLinks: [place.url],
                  volumeIndex: place.volumeIndex,
                }),
              remove: () => void updatePlaces((list) => withPlaceUnlisted(list, place.url)),
            }))}
          />
        )}
      </div>
    </div>
  );
}
