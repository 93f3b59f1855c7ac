import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import { embedAddress, youTubeOrigin } from './youtube';

interface YouTubePlayerProps {
  videoId: string;
  /** Names the player for screen readers. */
  title: string;
}

/** The smallest vertical drag that toggles full screen. */
const DRAG_STEP = 10;

/** Sends a command of the IFrame API's message protocol; no YouTube script runs in our page. */
function postPlayerCommand(frame: HTMLIFrameElement | null, func: string, args: unknown[] = []): void {
  frame?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func, args }), youTubeOrigin);
}

/**
 * YouTube's embedded player, cued on one video. It fills its box; a vertical drag on its edges
 * enters (up) or leaves (down) full screen. Closing the screen stops the video before the
 * iframe goes. Without a network the player shows its own error inside the box.
 */
export function YouTubePlayer({ videoId, title }: YouTubePlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const dragFrom = useRef<number | null>(null);

  // A layout effect, so that the command goes out while the iframe is still in the page.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    return () => postPlayerCommand(frame, 'stopVideo');
  }, []);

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
        ref={frameRef}
        className="youtube-player__frame"
        src={embedAddress(videoId, window.location.origin)}
        title={title}
        lang="ar"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
      />
      {handle('start')}
      {handle('end')}
    </div>
  );
}
