import { IonIcon } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigation } from '../app/navigation';
import { partEntry, type PartEntry } from '../catalogue/lessons';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { VirtualList } from '../ui/VirtualList';
import { PartDetailPage } from './PartDetailPage';
import './lessons.css';

interface PartsPageProps {
  lessonTitle: string;
  /** The lesson's own list of part records, handed on to the player as it is. */
  lessonParts: readonly unknown[];
}

interface Tile extends PartEntry {
  partIndex: number;
}

/** The parts of one lesson; a tile opens the player on that part. */
export function PartsPage({ lessonTitle, lessonParts }: PartsPageProps) {
  const navigation = useNavigation();
  // A part whose record has nothing to play gets no tile.
  const tiles = useMemo(
    () =>
      lessonParts.flatMap((part): Tile[] => {
        const entry = partEntry(part);
        return entry ? [{ ...entry, partIndex: lessonParts.indexOf(part) }] : [];
      }),
    [lessonParts],
  );
  return (
    <div className="ion-page lessons-page">
      <AppBar title={lessonTitle} titleAlign="start" />
      <div className="lessons-page__body">
        <VirtualList
          items={tiles}
          estimateSize={64}
          label={lessonTitle}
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
                  })
                }
              >
                <IonIcon className="lesson-row__icon" icon={icons.arrowBackIosSharp} aria-hidden="true" />
                <span className="lesson-row__text lesson-row__text--start" lang="ar" dir="auto">
                  {tile.title}
                </span>
              </button>
            </div>
          )}
        />
      </div>
    </div>
  );
}
