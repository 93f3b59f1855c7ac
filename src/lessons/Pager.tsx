import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

export interface PagerControl {
  /** Turns to a page with an animation; false when the pager is there already (nothing to wait for). */
  turnTo(page: number): boolean;
}

export interface PagerProps {
  pages: readonly ReactNode[];
  /** The page shown when the pager appears. */
  initialPage: number;
  /** The scroll position in pages (1.5 is half way from the second page to the third). */
  onScroll?: (position: number) => void;
  /** Called once the pages have come to rest on a page, after a swipe or a turn. */
  onSettle: (page: number) => void;
  control?: Ref<PagerControl>;
  className?: string;
}

/** A pause in scrolling this long counts as rest where the browser has no scrollend event. */
const REST_MS = 160;

/**
 * Pages side by side that follow swipes and snap, laid out left to right whatever the text
 * direction. It tells when the pages have settled, which is when a change of page is complete.
 */
export function Pager({ pages, initialPage, onScroll, onSettle, control, className }: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const scrolledTo = useEffectEvent((position: number) => onScroll?.(position));
  const settledOn = useEffectEvent((page: number) => onSettle(page));

  // Only where the pager first appears; later turns animate.
  const [firstPage] = useState(initialPage);
  useLayoutEffect(() => {
    const element = ref.current!;
    element.scrollLeft = firstPage * element.clientWidth;
  }, [firstPage]);

  useImperativeHandle(
    control,
    () => ({
      turnTo(page) {
        const element = ref.current;
        if (!element || element.clientWidth === 0) return false;
        const left = page * element.clientWidth;
        if (Math.abs(element.scrollLeft - left) < 1) return false;
        if (typeof element.scrollTo !== 'function') return false;
        element.scrollTo({ left, behavior: 'smooth' });
        return true;
      },
    }),
    [],
  );

  useEffect(() => {
    const element = ref.current!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let moving = false;
    let touching = false;
    const position = () => (element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : 0);
    const settle = (aligned: boolean) => {
      clearTimeout(timer);
      if (!moving || touching) return;
      const at = position();
      const page = Math.round(at);
      if (aligned && Math.abs(at - page) * element.clientWidth > 1) return;
      moving = false;
      settledOn(page);
    };
    const scrolled = () => {
      moving = true;
      scrolledTo(position());
      clearTimeout(timer);
      timer = setTimeout(() => settle(true), REST_MS);
    };
    const ended = () => settle(false);
    const down = () => {
      touching = true;
    };
    const up = () => {
      touching = false;
      clearTimeout(timer);
      timer = setTimeout(() => settle(true), REST_MS);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('scrollend', ended);
    element.addEventListener('touchstart', down, { passive: true });
    element.addEventListener('touchend', up);
    element.addEventListener('touchcancel', up);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', ended);
      element.removeEventListener('touchstart', down);
      element.removeEventListener('touchend', up);
      element.removeEventListener('touchcancel', up);
    };
  }, []);

  return (
    <div ref={ref} className={`pager ${className ?? ''}`} dir="ltr">
      {pages.map((page, index) => (
        <div key={index} className="pager__page">
          {page}
        </div>
      ))}
    </div>
  );
}
