// A swipe shorter than this, or more upright than sideways, is a scroll or a tap, not a turn.
const SWIPE_MIN_PX = 40;
const SWIPE_MAX_MS = 800;

export interface Swipes {
  /** Whether a swipe turns a page now. */
  active(): boolean;
  /** One finger went sideways across the box, towards this side. */
  swiped(towards: 'left' | 'right'): void;
}

/** Listens for one-finger sideways swipes on the box; returns the way to stop listening. */
export function listenForSwipes(box: HTMLElement, swipes: Swipes): () => void {
  let start: { x: number; y: number; time: number } | null = null;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch && swipes.active()
        ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
        : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (!from || !touch || event.touches.length > 0 || !swipes.active()) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    if (event.timeStamp - from.time > SWIPE_MAX_MS) return;
    swipes.swiped(dx > 0 ? 'right' : 'left');
  };
  // A second finger makes it a pinch.
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length > 1) start = null;
  };
  const onTouchCancel = () => {
    start = null;
  };
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchmove', onTouchMove, { passive: true });
  box.addEventListener('touchend', onTouchEnd, { passive: true });
  box.addEventListener('touchcancel', onTouchCancel, { passive: true });
  return () => {
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('touchend', onTouchEnd);
    box.removeEventListener('touchcancel', onTouchCancel);
  };
}

/** Which side of the box a tap came on, for a box whose edges turn pages. */
export type Side = 'left' | 'right';

export interface Taps {
  /** The edge a tap at this x (on the screen) turns the page from, or null where it does not. */
  edgeAt(x: number): Side | null;
  /** A tap on a turning edge, acted on at once. */
  edge(side: Side): void;
  /** A tap elsewhere, once it is clear it was not the first of a double tap. */
  middle(): void;
}

/** What a tap on the pages leaves to the element it lands on: a link, a control, a field. */
function ownTap(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('a[href], button, input, textarea, select, [role="button"], [role="link"]') !== null;
}

/**
 * Listens for single taps (and clicks) on the box: on an edge that turns pages they turn one at
 * once, elsewhere they are told after `waitMs`, unless a second one comes first (a double tap,
 * which zooms). A tap that ends a selection of text, or lands on a link, is no tap of the
 * pages'. Returns `cancel`, for a double tap seen otherwise (a touch double tap, whose second
 * tap makes no click), and the way to stop listening.
 */
export function listenForTaps(
  box: HTMLElement,
  taps: Taps,
  { waitMs, slopPx }: { waitMs: number; slopPx: number },
): { cancel(): void; stop(): void } {
  let waiting: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | null = null;
  const cancel = () => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = null;
  };
  const onClick = (event: MouseEvent) => {
    if (event.button !== 0 || event.defaultPrevented || ownTap(event.target)) return;
    const selection = window.getSelection();
    if (selection && !selection.isCollapsed && selection.toString() !== '') return;
    const side = taps.edgeAt(event.clientX);
    if (side !== null) {
      cancel();
      taps.edge(side);
      return;
    }
    // A second click close by is the double click that zooms.
    if (waiting && Math.hypot(event.clientX - waiting.x, event.clientY - waiting.y) < slopPx) {
      cancel();
      return;
    }
    cancel();
    waiting = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        waiting = null;
        taps.middle();
      }, waitMs),
    };
  };
  box.addEventListener('click', onClick);
  box.addEventListener('dblclick', cancel);
  return {
    cancel,
    stop() {
      cancel();
      box.removeEventListener('click', onClick);
      box.removeEventListener('dblclick', cancel);
    },
  };
}
