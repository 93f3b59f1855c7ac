import { Icon } from '../ui/Icon';
import { useMemo, useState } from 'react';
import { useNavigation } from '../ui/navigation';
import type { Part } from '../catalogue/library';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { clockTime } from '../ui/arabicNumbers';
import { RowMark } from '../ui/RowMark';
import { RowProgress } from '../ui/RowProgress';
import { useStoredValue } from '../ui/StoredValues';
import { VirtualList } from '../ui/VirtualList';
import { PartDetailPage } from './PartDetailPage';
import { lessonTexts } from './texts';
import { lessonKey, partKey, useWatchedLessons, type LessonIdentity } from './watchedLessons';
import {
  placeId,
  resumePoint,
  watchingPlaceId,
  watchingPlacesKey,
  type WatchingPlace,
} from './watchingPlaces';
import './lessons.css';

interface PartsPageProps {
  lessonTitle: string;
  /** The lesson's own list of parts, handed on to the player as it is. */
  lessonParts: readonly Part[];
  /** Which lesson this is, for the marks on the parts already watched. */
  lesson: LessonIdentity;
}

interface Tile extends Part {
  partIndex: number;
  key: string;
}

/** The parts of one lesson; a tile opens the player on that part. */
export function PartsPage({ lessonTitle, lessonParts, lesson }: PartsPageProps) {
  const navigation = useNavigation();
  const watched = useWatchedLessons();
  const tiles = useMemo(
    () => lessonParts.map((part, partIndex): Tile => ({ ...part, partIndex, key: partKey(part, partIndex) })),
    [lessonParts],
  );
  const seen = watched.get(lessonKey(lesson));
  const places = useStoredValue(watchingPlacesKey);
  const placeById = useMemo(
    () => new Map(places.map((place): [string, WatchingPlace] => [watchingPlaceId(place), place])),
    [places],
  );
  const lastPlayed = tiles.findIndex((tile) => tile.key === seen?.last);
  // The list opens on the part played last. When the stored parts arrive only after the first
  // drawing, it is drawn again on that part, unless the user has started playing from here.
  const [openOn, setOpenOn] = useState(lastPlayed >= 0 ? lastPlayed : undefined);
  const [played, setPlayed] = useState(false);
  if (openOn === undefined && lastPlayed >= 0 && !played) setOpenOn(lastPlayed);
  return (
    <div className="ion-page lessons-page">
      <AppBar title={lessonTitle} titleAlign="start" />
      <div className="lessons-page__body">
        <VirtualList
          key={openOn ?? 'top'}
          items={tiles}
          estimateSize={64}
          label={lessonTitle}
          initialIndex={openOn}
          getKey={(tile) => tile.partIndex}
          renderItem={(tile, index) => {
            const place = placeById.get(placeId(lesson, tile.key));
            return (
              <div className="lesson-row__space">
                <button
                  type="button"
                  // Where the user left off stands out from the parts around it.
                  className={`lesson-row lesson-row--part ${index === lastPlayed ? 'lesson-row--last' : ''}`}
                  aria-current={index === lastPlayed ? 'true' : undefined}
                  onClick={() => {
                    setPlayed(true);
                    navigation.push(PartDetailPage, {
                      partTitle: tile.title,
                      embedUrl: tile.embedUrl,
                      partIndex: tile.partIndex,
                      lessonParts,
                      lesson,
                    });
                  }}
                >
                  <Icon className="lesson-row__icon" icon={icons.arrowBackIosSharp} />
                  <PartTitle title={tile.title} place={place} />
                </button>
                {seen?.parts.has(tile.key) && (
                  <RowMark
                    className="lesson-row__mark"
                    icon={icons.checkCircle}
                    label={lessonTexts.watched}
                  />
                )}
                <WatchedBar place={place} />
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}

/** A part's title and, when it would start where it was left, from where. */
function PartTitle({ title, place }: { title: string; place: WatchingPlace | undefined }) {
  const resume = resumePoint(place);
  return (
    <span className="lesson-row__lines">
      <span className="lesson-row__text lesson-row__text--start" lang="ar" dir="auto">
        {title}
      </span>
      {resume > 0 && (
        <span className="lesson-row__resume" lang="ar" dir="rtl">
          {lessonTexts.resumeFrom(clockTime(resume))}
        </span>
      )}
    </span>
  );
}

/** How much of a part has been watched: a thin bar along the foot of its row. */
function WatchedBar({ place }: { place: WatchingPlace | undefined }) {
  if (!place || place.duration <= 0 || place.position < 1) return null;
  const percent = Math.max(1, Math.min(100, Math.round((place.position * 100) / place.duration)));
  return (
    <RowProgress className="lesson-row__progress" progress={`${percent}%`} label={lessonTexts.watchedSoFar} />
  );
}
