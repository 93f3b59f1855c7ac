import { useEffect, useId, useRef, useState } from 'react';
import { useBackStep } from '../ui/backSteps';
import { Icon } from '../ui/Icon';
import { icons } from '../ui/icons';
import { playbackRates, type PlaybackRate } from './playbackRate';
import { lessonTexts } from './texts';

interface PlaybackSpeedProps {
  rate: PlaybackRate;
  onChoose: (rate: PlaybackRate) => void;
}

/**
 * The player page's speed button: it shows the speed in use and opens the speeds on offer under
 * it; a choice closes them again, and so does the back action.
 */
export function PlaybackSpeed({ rate, onChoose }: PlaybackSpeedProps) {
  const [open, setOpen] = useState(false);
  const choices = useId();
  const list = useRef<HTMLDivElement>(null);
  useBackStep(open, () => setOpen(false));
  // On a phone held sideways the speeds open below the fold: they are brought into view.
  useEffect(() => {
    if (open) list.current?.scrollIntoView?.({ block: 'nearest' });
  }, [open]);
  return (
    <div className="playback-speed" lang="ar" dir="rtl">
      <button
        type="button"
        className="playback-speed__button"
        aria-expanded={open}
        aria-controls={choices}
        onClick={() => setOpen(!open)}
      >
        <Icon className="playback-speed__icon" icon={icons.speed} />
        <span>{lessonTexts.speed}</span>
        <span className="playback-speed__rate" dir="ltr">
          {lessonTexts.rate(rate)}
        </span>
      </button>
      {open && (
        <div
          ref={list}
          id={choices}
          className="playback-speed__choices"
          role="radiogroup"
          aria-label={lessonTexts.speed}
        >
          {playbackRates.map((choice) => (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={choice === rate}
              className="playback-speed__choice"
              dir="ltr"
              onClick={() => {
                setOpen(false);
                onChoose(choice);
              }}
            >
              {lessonTexts.rate(choice)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
