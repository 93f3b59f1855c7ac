import { IonIcon } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigation } from '../app/navigation';
import { partEntry, type PartEntry } from '../catalogue/lessons';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { RowMark } from '../ui/RowMark';
import { VirtualList } from '../ui/VirtualList';
import { PartDetailPage } from './PartDetailPage';
import { lessonKey, partKey, useWatchedLessons, WATCHED, type LessonIdentity } from './watchedLessons';
import './lessons.css';

interface PartsPageProps {
  lessonTitle: string;
  /** The lesson's own list of part records, handed on to the player as it is. */
  lessonParts: readonly unknown[];
  /** Which lesson this is, for the marks on the parts already opened. */
  lesson: LessonIdentity;
}

interface Tile extends PartEntry {
  partIndex: number;
  key: string;
}

/** The parts of one lesson; a tile opens the player on that part. */
export function PartsPage({ lessonTitle, lessonParts, lesson }: PartsPageProps) {
  const navigation = useNavigation();
  const { watched, ready } = useWatchedLessons();
  // A part whose record has nothing to play gets no tile.
  const tiles = useMemo(
    () =>
      lessonParts.flatMap((part): Tile[] => {
        const entry = partEntry(part);
        if (!entry) return [];
        const partIndex = lessonParts.indexOf(part);
        return [{ ...entry, partIndex, key: partKey(entry, partIndex) }];
      }),
    [lessonParts],
  );
  const opened = watched.get(lessonKey(lesson));
  // Where the list opens; it is not moved again when the user comes back from the player.
  const lastOpened = ready ? tiles.findIndex((tile) => tile.key === opened?.last) : -1;
  return (
    <div className="ion-page lessons-page">
      <AppBar title={lessonTitle} titleAlign="start" />
      <div className="lessons-page__body">
        <VirtualList
          // The stored parts usually arrive before the first drawing; if not, the list is
          // drawn once more when they do, so that it still opens on the last part opened.
          key={ready ? 'ready' : 'reading'}
          items={tiles}
          estimateSize={64}
          label={lessonTitle}
          initialIndex={lastOpened >= 0 ? lastOpened : undefined}
          getKey={(tile) => tile.partIndex}
          renderItem={(tile) => (
            <div className="lesson-row__space">
              <button
                type="button"
                className="lesson-row lesson-row--part"
                onClick={() =>
                  navigation.push(PartDetailPage, {
                    partTitle: tile.title,
                    embedUrl: tile.embedUrl,
                    partIndex: tile.partIndex,
                    lessonParts,
                    lesson,
                  })
                }
              >
                <IonIcon className="lesson-row__icon" icon={icons.arrowBackIosSharp} aria-hidden="true" />
                <span className="lesson-row__text lesson-row__text--start" lang="ar" dir="auto">
                  {tile.title}
                </span>
              </button>
              {opened?.parts.has(tile.key) && (
                <RowMark className="lesson-row__mark" icon={icons.checkCircle} label={WATCHED} />
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
