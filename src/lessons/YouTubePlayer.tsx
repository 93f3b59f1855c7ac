import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { RetryButton } from '../ui/RetryButton';
import { lessonTexts } from './texts';
import { embedAddress, ENDED, PAUSED, PLAYING, readPlayerReport, youTubeOrigin } from './youtube';

/** Where the video stands, as the player last said. */
export interface PlayerProgress {
  /** Seconds into the video. */
  currentTime: number;
  /** The video's length in seconds; 0 while the player has not said. */
  duration: number;
  /** The state this report brought, if it brought one (paused and ended are worth keeping at once). */
  state?: number;
}

interface YouTubePlayerProps {
  videoId: string;
  /** Names the player for screen readers. */
  title: string;
  /** The speed to play at: sent once the player answers, again when the video first plays, and on every change. */
  playbackRate: number;
  /** Where the video is to go once the user has started it; 0 leaves it where it is. */
  resumeAt?: () => Promise<number>;
  /** Called once, the first time the player reports that the video is playing. */
  onPlaying?: () => void;
  /** The player's reports of where the video stands, from its first playing on. */
  onProgress?: (progress: PlayerProgress) => void;
}

/** The smallest vertical drag that toggles full screen. */
const DRAG_STEP = 10;

/**
 * Until the player first answers, it is asked again this often, for at most this many times
 * (half a minute): a player that never answers (no network) is not asked for ever.
 */
const LISTEN_EVERY_MS = 250;
const LISTEN_TRIES = 120;

/** A player that has not answered by then is not coming: the box says so and offers to try again. */
export const ANSWER_PATIENCE_MS = 15_000;

/**
 * Reports from before our seek has landed (the first moment of playing, from 0:00) say nothing of
 * where the user is; after this many of them the seek is taken as done anyway (a place beyond the
 * video's end, say), so that the part's place is kept again.
 */
const REPORTS_BEFORE_SEEK_LANDS = 8;
/** A report this close to the place asked for, or past it, says the seek has landed. */
const SEEK_SLACK_S = 2;

/** Our end of the player's message channel; the player puts it on every report it sends. */
const CHANNEL = { id: 1, channel: 'widget' } as const;

function postPlayerMessage(frame: HTMLIFrameElement | null, message: object): void {
  frame?.contentWindow?.postMessage(JSON.stringify({ ...message, ...CHANNEL }), youTubeOrigin);
}

/** Sends a command of the IFrame API's message protocol; no YouTube script runs in our page. */
function postPlayerCommand(frame: HTMLIFrameElement | null, func: string, args: unknown[] = []): void {
  postPlayerMessage(frame, { event: 'command', func, args });
}

/**
 * Asks the player to report to us: "listening" opens the channel, and the player then sends its
 * state changes and its regular updates (where the video stands, its length, its speed) to the
 * origin the embed address names.
 */
function askForReports(frame: HTMLIFrameElement): void {
  postPlayerMessage(frame, { event: 'listening' });
  postPlayerCommand(frame, 'addEventListener', ['onStateChange']);
}

type Failure = 'offline' | 'silent';

const failureNow = (): Failure | null => (navigator.onLine ? null : 'offline');

/**
 * YouTube's embedded player, cued on one video. It fills its box; a vertical drag on its edges
 * enters (up) or leaves (down) full screen. Closing the screen stops the video before the
 * iframe goes. A player that cannot come (no network, or no answer in time) gives way to a
 * message in Arabic and a retry that loads the frame again.
 */
export function YouTubePlayer({
  videoId,
  title,
  playbackRate,
  resumeAt,
  onPlaying,
  onProgress,
}: YouTubePlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const dragFrom = useRef<number | null>(null);
  const answered = useRef(false);
  // Each attempt is a new frame, with its own talk with the player.
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<Failure | null>(failureNow);
  const playing = useEffectEvent(() => onPlaying?.());
  const progressed = useEffectEvent((progress: PlayerProgress) => onProgress?.(progress));
  const placeToResume = useEffectEvent(() => resumeAt?.() ?? Promise.resolve(0));
  const sendRate = useEffectEvent(() =>
    postPlayerCommand(frameRef.current, 'setPlaybackRate', [playbackRate]),
  );

  // The player talks to us only once asked, and only after its page has loaded; a report is
  // taken only from our own frame, from YouTube's origin. A layout effect, so that the frame's
  // load cannot come before we listen for it.
  useLayoutEffect(() => {
    const frame = frameRef.current!;
    let timer: ReturnType<typeof setInterval> | undefined;
    let closed = false;
    let played = false;
    // While our seek to the place left is on its way: reports until it lands are not kept. Until
    // the place is known the newest one waits, for a part that stays where it is.
    let seeking: { to: number | null; reports: number; held: PlayerProgress | null } | null = null;
    let currentTime: number | undefined;
    let duration = 0;
    answered.current = false;

    const stopAsking = () => clearInterval(timer);
    const loaded = () => {
      stopAsking();
      let tries = LISTEN_TRIES;
      askForReports(frame);
      timer = setInterval(() => {
        if (answered.current || --tries <= 0) stopAsking();
        else askForReports(frame);
      }, LISTEN_EVERY_MS);
    };
    const patience = setTimeout(() => {
      if (!answered.current) setFailure(navigator.onLine ? 'silent' : 'offline');
    }, ANSWER_PATIENCE_MS);
    const offline = () => {
      if (!answered.current) setFailure('offline');
    };

    const resume = () => {
      seeking = { to: null, reports: 0, held: null };
      void placeToResume().then((at) => {
        if (closed || !seeking) return;
        if (at > 0) {
          seeking.to = at;
          postPlayerCommand(frame, 'seekTo', [at, true]);
          return;
        }
        const { held } = seeking;
        seeking = null;
        if (held) progressed(held);
      });
    };
    /** Whether a report still comes from before the seek, to be left aside; counts it. */
    const beforeSeek = (progress: PlayerProgress): boolean => {
      if (!seeking) return false;
      const landed = seeking.to !== null && progress.currentTime >= seeking.to - SEEK_SLACK_S;
      if (landed || ++seeking.reports > REPORTS_BEFORE_SEEK_LANDS) seeking = null;
      else if (seeking.to === null) seeking.held = progress;
      return seeking !== null;
    };

    const heard = (event: MessageEvent) => {
      if (event.origin !== youTubeOrigin || event.source === null || event.source !== frame.contentWindow) {
        return;
      }
      if (!answered.current) {
        answered.current = true;
        stopAsking();
        clearTimeout(patience);
        // A player that answers after all takes its box back.
        setFailure(null);
        // Asked once more now that the player is there: one asked too early may not have heard.
        postPlayerCommand(frame, 'addEventListener', ['onStateChange']);
        sendRate();
      }
      const report = readPlayerReport(event.data);
      if (!report) return;
      if (report.duration !== undefined) duration = report.duration;
      if (report.currentTime !== undefined) currentTime = report.currentTime;
      if (!played && report.state === PLAYING) {
        played = true;
        playing();
        // The embed ignores a speed asked before its video plays.
        sendRate();
        resume();
      }
      const stopped = report.state === PAUSED || report.state === ENDED;
      if (!played || currentTime === undefined || (report.currentTime === undefined && !stopped)) return;
      const progress = { currentTime, duration, ...(report.state !== undefined && { state: report.state }) };
      if (!beforeSeek(progress)) progressed(progress);
    };
    frame.addEventListener('load', loaded);
    window.addEventListener('message', heard);
    window.addEventListener('offline', offline);
    return () => {
      closed = true;
      stopAsking();
      clearTimeout(patience);
      frame.removeEventListener('load', loaded);
      window.removeEventListener('message', heard);
      window.removeEventListener('offline', offline);
    };
  }, [attempt]);

  // A new speed chosen while the player is there goes to it at once.
  useEffect(() => {
    if (answered.current) sendRate();
  }, [playbackRate]);

  // A layout effect, so that the command goes out while the iframe is still in the page.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    return () => postPlayerCommand(frame, 'stopVideo');
  }, [attempt]);

  const retry = () => {
    setFailure(failureNow());
    setAttempt((count) => count + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragFrom.current === null) return;
    const step = event.clientY - dragFrom.current;
    if (Math.abs(step) <= DRAG_STEP) return;
    dragFrom.current = null;
    const box = boxRef.current;
    if (step < 0) {
      if (box && !document.fullscreenElement) void box.requestFullscreen?.().catch(() => undefined);
    } else if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => undefined);
    }
  };
  const onPointerEnd = () => {
    dragFrom.current = null;
  };
  const handle = (side: 'start' | 'end') => (
    <div
      className={`youtube-player__handle youtube-player__handle--${side}`}
      aria-hidden="true"
      data-testid="player-drag-handle"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );

  return (
    <div ref={boxRef} className="youtube-player">
      <iframe
        key={attempt}
        ref={frameRef}
        // Under the message, the browser's own error page is not shown.
        className={`youtube-player__frame ${failure ? 'youtube-player__frame--covered' : ''}`}
        src={embedAddress(videoId, window.location.origin)}
        title={title}
        lang="ar"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
      />
      {failure ? (
        <div className="youtube-player__failure" lang="ar" dir="rtl">
          <p className="youtube-player__message" role="alert">
            {failure === 'offline' ? lessonTexts.playerOffline : lessonTexts.playerFailed}
          </p>
          <RetryButton onClick={retry} />
        </div>
      ) : (
        <>
          {handle('start')}
          {handle('end')}
        </>
      )}
    </div>
  );
}
