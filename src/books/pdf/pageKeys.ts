/** A step through the volume, in reading order. */
export type PageStep = 'next' | 'previous';

/** Whether a key press belongs to a field being typed in. */
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/** Whether the space bar presses the control it is on (a button, a link, a switch). */
function pressable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('button, a[href], summary, [role="button"], [role="switch"], [role="link"]') !== null;
}

/**
 * Whether the screen the element stands on is on top (a covered screen is inert) and the key
 * was not pressed inside a side drawer, which has its own keys.
 */
export function screenOnTop(box: HTMLElement, target: EventTarget | null): boolean {
  if (!box.isConnected || box.closest('[inert]')) return false;
  return !(target instanceof Element && target.closest('ion-menu'));
}

/**
 * Whether the keys are for the screen the element stands on: it is on top and no side drawer is
 * open over it, the drawer having the keys while it is.
 */
export function keysReachScreen(box: HTMLElement, target: EventTarget | null): boolean {
  // Ionic shows a menu ("show-menu") from the start of its opening until it has closed again.
  return screenOnTop(box, target) && document.querySelector('ion-menu.show-menu') === null;
}

export interface PageKeys {
  /** Whether the keys turn pages now. */
  active(): boolean;
  /** Whether the volume reads from the right, its next page lying to the left. */
  fromRight(): boolean;
  pressed(step: PageStep): void;
}

// Down the volume and back up it, whichever way its pages are laid out.
const forward = new Set(['ArrowDown', 'PageDown']);
const backward = new Set(['ArrowUp', 'PageUp']);

/**
 * Listens for the keys that turn pages anywhere on the screen the box stands on: the arrows
 * (sideways as the book reads: in an Arabic book the left arrow brings the next page), Page Down
 * and Page Up, and the space bar (with Shift, back). A field keeps its keys for typing, a button
 * its space bar, and an open drawer all of them. Returns the way to stop listening.
 */
export function listenForPageKeys(box: HTMLElement, keys: PageKeys): () => void {
  const stepOf = (event: KeyboardEvent): PageStep | null => {
    if (event.altKey || event.ctrlKey || event.metaKey) return null;
    if (event.key === ' ') return pressable(event.target) ? null : event.shiftKey ? 'previous' : 'next';
    if (event.shiftKey) return null;
    if (forward.has(event.key)) return 'next';
    if (backward.has(event.key)) return 'previous';
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      return (event.key === 'ArrowLeft') === keys.fromRight() ? 'next' : 'previous';
    }
    return null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || typing(event.target)) return;
    const step = stepOf(event);
    if (step === null || !keysReachScreen(box, event.target) || !keys.active()) return;
    event.preventDefault();
    keys.pressed(step);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

export interface ZoomKeys {
  active(): boolean;
  step(direction: 'in' | 'out'): void;
  /** Back to the fit. */
  reset(): void;
}

/**
 * Listens for Ctrl (or ⌘) with plus, minus and zero, which would otherwise zoom the whole app
 * in a browser, to zoom the pages instead. Returns the way to stop listening.
 */
export function listenForZoomKeys(box: HTMLElement, keys: ZoomKeys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || !(event.ctrlKey || event.metaKey)) return;
    const action =
      event.key === '+' || event.key === '='
        ? () => keys.step('in')
        : event.key === '-' || event.key === '_'
          ? () => keys.step('out')
          : event.key === '0'
            ? () => keys.reset()
            : null;
    if (action === null || !keysReachScreen(box, event.target) || !keys.active()) return;
    event.preventDefault();
    action();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
