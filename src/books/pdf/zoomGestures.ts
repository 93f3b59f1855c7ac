import { keysReachScreen } from './pageKeys';
import { clampZoom } from './pdfController';

// Two taps closer than this, in time and in place, are a double tap.
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 40;

// A notch of a mouse wheel scrolls about this far; with Ctrl held it is one step of zoom. A
// touchpad's pinch, which the browser sends as Ctrl and a wheel, adds up its small moves to it.
const WHEEL_STEP_PX = 100;
const LINE_PX = 16;

export interface ZoomGestures {
  /** The zoom now, where a pinch starts from. */
  zoom(): number;
  /** Two fingers ask for this zoom (already within bounds), around the point between them. */
  pinchTo(zoom: number, middle: { x: number; y: number }): void;
  /** The fingers have left the screen. */
  pinchEnded(): void;
  /** A double tap (or a double click) at this point of the screen. */
  doubleTap(x: number, y: number): void;
}

/**
 * Pinch and double tap on the viewer's box, read from the touches as they come: the box keeps
 * the browser from zooming the whole screen (touch-action), so two fingers reach the pages.
 * Returns the way to stop listening.
 */
export function listenForZoomGestures(box: HTMLElement, gestures: ZoomGestures): () => void {
  let pinch: { distance: number; zoom: number } | null = null;
  let frame = 0;
  let lastTap: { time: number; x: number; y: number } | null = null;
  let moved = false;
  const spread = (touches: TouchList) =>
    Math.hypot(touches[0]!.clientX - touches[1]!.clientX, touches[0]!.clientY - touches[1]!.clientY);

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) {
      pinch = { distance: spread(event.touches) || 1, zoom: gestures.zoom() };
      lastTap = null;
    }
    moved = event.touches.length > 1;
  };
  const onTouchMove = (event: TouchEvent) => {
    moved = true;
    if (!pinch || event.touches.length !== 2) return;
    event.preventDefault();
    const { distance, zoom } = pinch;
    const [first, second] = [event.touches[0]!, event.touches[1]!];
    const apart = spread(event.touches);
    const middle = { x: (first.clientX + second.clientX) / 2, y: (first.clientY + second.clientY) / 2 };
    // One zoom per frame, however many moves the fingers make in it.
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => gestures.pinchTo(clampZoom((zoom * apart) / distance), middle));
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) {
        pinch = null;
        gestures.pinchEnded();
      }
      return;
    }
    if (moved || event.changedTouches.length !== 1) {
      lastTap = null;
      return;
    }
    const touch = event.changedTouches[0]!;
    const tap = { time: event.timeStamp, x: touch.clientX, y: touch.clientY };
    const double =
      lastTap !== null &&
      tap.time - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_SLOP_PX;
    lastTap = double ? null : tap;
    if (double) {
      // No click, no double click and no word selected: the double tap was a zoom.
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
      gestures.doubleTap(tap.x, tap.y);
    }
  };
  const onDoubleClick = (event: MouseEvent) => {
    window.getSelection()?.removeAllRanges();
    gestures.doubleTap(event.clientX, event.clientY);
  };

  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchmove', onTouchMove, { passive: false });
  box.addEventListener('touchend', onTouchEnd, { passive: false });
  box.addEventListener('touchcancel', onTouchEnd, { passive: false });
  box.addEventListener('dblclick', onDoubleClick);
  return () => {
    cancelAnimationFrame(frame);
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('touchend', onTouchEnd);
    box.removeEventListener('touchcancel', onTouchEnd);
    box.removeEventListener('dblclick', onDoubleClick);
  };
}

export interface WheelZoom {
  active(): boolean;
  /** A step in or out around this point of the screen. */
  step(direction: 'in' | 'out', at: { x: number; y: number }): void;
}

/**
 * Ctrl and the wheel (or a touchpad's pinch) anywhere on the screen the box stands on zoom the
 * pages rather than the whole app. Returns the way to stop listening.
 */
export function listenForWheelZoom(box: HTMLElement, wheel: WheelZoom): () => void {
  let pending = 0;
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey || !keysReachScreen(box, event.target) || !wheel.active()) return;
    event.preventDefault();
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE_PX
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? 800
          : 1;
    // A turn the other way starts afresh.
    const delta = event.deltaY * unit;
    if (Math.sign(delta) !== Math.sign(pending)) pending = 0;
    pending += delta;
    while (Math.abs(pending) >= WHEEL_STEP_PX) {
      pending -= Math.sign(pending) * WHEEL_STEP_PX;
      wheel.step(delta < 0 ? 'in' : 'out', { x: event.clientX, y: event.clientY });
    }
  };
  // Not passive: the browser's own zoom is what is being kept from happening.
  document.addEventListener('wheel', onWheel, { passive: false });
  return () => document.removeEventListener('wheel', onWheel);
}
