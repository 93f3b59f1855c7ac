import { useNavigation } from '../ui/navigation';
import type { Part } from '../catalogue/library';
import { AppBar } from '../ui/AppBar';
import { useStoredUpdate, useStoredValue } from '../ui/StoredValues';
import { playbackRateKey } from './playbackRate';
import { PlaybackSpeed } from './PlaybackSpeed';
import { lessonTexts } from './texts';
import { useWatchingPlace } from './useWatchingPlace';
import { partKey, useMarkPartPlayed, type LessonIdentity } from './watchedLessons';
import { videoId } from './youtube';
import { YouTubePlayer } from './YouTubePlayer';
import './lessons.css';

export interface PartDetailPageProps {
  partTitle: string;
  embedUrl: string;
  /** The part's position in lessonParts. */
  partIndex: number;
  lessonParts: readonly Part[];
  lesson: LessonIdentity;
}

/**
 * Plays one part of a lesson, with steps to the previous and the next part. A step replaces
 * this screen, so back from any part returns to the parts list. The part starts where it was
 * left, at the speed chosen for every part.
 */
export function PartDetailPage({ partTitle, embedUrl, partIndex, lessonParts, lesson }: PartDetailPageProps) {
  const navigation = useNavigation();
  const markPlayed = useMarkPartPlayed();
  // The part counts as watched once its video plays, not when its page opens.
  const part = partKey({ title: partTitle, embedUrl }, partIndex);
  const { resumeAt, onProgress } = useWatchingPlace(lesson, part);
  const playbackRate = useStoredValue(playbackRateKey);
  const choosePlaybackRate = useStoredUpdate(playbackRateKey);

  // At either end a step does nothing.
  const step = (direction: 1 | -1) => {
    const index = partIndex + direction;
    const next = lessonParts[index];
    if (!next) return;
    navigation.replace(PartDetailPage, {
      partTitle: next.title,
      embedUrl: next.embedUrl,
      partIndex: index,
      lessonParts,
      lesson,
    });
  };
  const _goToNextPart = () => step(1);
  const _goToPreviousPart = () => step(-1);

  return (
    <div className="ion-page lessons-page">
      <AppBar title={partTitle} />
      <div className="lessons-page__body part-detail">
        <p className="part-detail__title" lang="ar" dir="auto">
          {partTitle}
        </p>
        <div className="part-detail__player" data-testid="player-box">
          <YouTubePlayer
            videoId={videoId(embedUrl)}
            title={lessonTexts.player(partTitle)}
            playbackRate={playbackRate}
            resumeAt={resumeAt}
            onPlaying={() => void markPlayed(lesson, part)}
            onProgress={onProgress}
          />
        </div>
        <div className="part-detail__steps">
          <button type="button" className="part-detail__step" lang="ar" onClick={_goToPreviousPart}>
            {lessonTexts.previousPart}
          </button>
          <button type="button" className="part-detail__step" lang="ar" onClick={_goToNextPart}>
            {lessonTexts.nextPart}
          </button>
        </div>
        <PlaybackSpeed rate={playbackRate} onChoose={(rate) => void choosePlaybackRate(() => rate)} />
      </div>
    </div>
  );
}
