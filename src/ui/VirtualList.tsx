import {
  measureElement as measureNow,
  observeElementRect as observeRectNow,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { whenIdle } from './whenIdle';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's expected height in pixels, gap included; rows are measured once drawn. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  getKey?: (item: T, index: number) => Key;
  className?: string;
  /** Accessible name of the list. */
  label?: string;
  /** The row the list opens on, scrolled to the middle of the view; later renders leave it. */
  initialIndex?: number;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// Rows kept drawn beyond each edge of the view, ready before a scroll brings them in. A list opens
// with the rows in view and one more: the others follow once the page is idle, after it is drawn.
const OVERSCAN = 6;
const OPENING_OVERSCAN = 1;

// Where the browser reports sizes as it lays the page out, the list takes them from those reports:
// reading a size at once would lay out a screen that is still being built, a second time.
const reportsSizes = typeof ResizeObserver !== 'undefined';

/** The list's size, from the browser's first report once the page is laid out. */
function observeElementRect(
  instance: ListVirtualizer,
  report: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!reportsSizes || !element) return observeRectNow(instance, report);
  const observer = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** A row's height from the browser's report, or the height known for it until that report comes. */
function measureElement(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) {
  if (!reportsSizes) return measureNow(element, entry, instance);
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The heights the virtualiser keeps by row place, made right for the items now in those places.
 * Rows keyed by place (no `getKey`) keep their drawn elements as a search changes the items, but
 * a place's height belonged to the item that stood there before: a list that shrinks while it is
 * scrolled far down would place its rows by the heights of other books, and correct them one
 * frame late, overlapping, from within the browser's size report. A place takes the height last
 * measured for its new item; a place with a drawn row keeps its height, which the size report
 * corrects before the frame is painted if the row changed; any other place goes back to the
 * estimate.
 */
function moveHeightsToItems<T>(
  instance: ListVirtualizer,
  items: readonly T[],
  heights: WeakMap<object, number>,
) {
  const sizes = instance.itemSizeCache;
  for (const place of [...sizes.keys()]) {
    const item = items[place as number];
    const height = typeof item === 'object' && item !== null ? heights.get(item) : undefined;
    if (height !== undefined) sizes.set(place, height);
    else if (!instance.elementsCache.has(place)) sizes.delete(place);
  }
  instance.measure({ keepMeasured: true });
}

/**
 * A vertically scrolling list that only mounts the rows in view, so a subject with thousands of
 * entries opens and filters at once. It fills its parent and scrolls itself.
 */
export function VirtualList<T>({
  items,
  estimateSize,
  renderItem,
  getKey,
  className,
  label,
  initialIndex,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Without size reports (older engines, the unit tests' DOM) the rows are measured as they are
  // drawn, and the list draws them all at once.
  const [overscan, setOverscan] = useState(reportsSizes ? OPENING_OVERSCAN : OVERSCAN);
  useEffect(() => (reportsSizes ? whenIdle(() => setOverscan(OVERSCAN)) : undefined), []);
  // The last height measured for each item the list has drawn, whatever place it stood in, where
  // rows are keyed by place (with `getKey` the virtualiser keeps heights by item itself).
  const keyedByPlace = getKey === undefined;
  const [heights] = useState(() => new WeakMap<object, number>());
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws the list itself, and no memo holds what it returns
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan,
    // Before the first layout (and in tests without layout) draw the rows of a phone screen.
    initialRect: { width: 360, height: 800 },
    // A list is mounted at its top (a row to open on is scrolled to once it is drawn).
    initialOffset: 0,
    getItemKey: getKey ? (index) => getKey(items[index]!, index) : undefined,
    observeElementRect,
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      const item = items[instance.indexFromElement(element)];
      const measured = !reportsSizes || entry?.borderBoxSize?.[0] !== undefined;
      if (keyedByPlace && measured && typeof item === 'object' && item !== null) heights.set(item, height);
      return height;
    },
    // The virtualiser places the rows itself: a row whose height differs from the one expected
    // moves the rows below it as soon as the browser reports it, before the frame is painted.
    directDomUpdates: true,
    // By their top edge, not a 3D transform, which would make each row a layer of its own for
    // the compositor: twenty layers to build, paint and composite at every keystroke.
    directDomUpdatesMode: 'position',
  });
  const drawnItems = useRef(items);
  useLayoutEffect(() => {
    if (drawnItems.current === items) return;
    drawnItems.current = items;
    if (keyedByPlace) moveHeightsToItems(virtualizer, items, heights);
  }, [virtualizer, items, heights, keyedByPlace]);
  const [openOn] = useState(initialIndex);
  useEffect(() => {
    if (openOn !== undefined) virtualizer.scrollToIndex(openOn, { align: 'center' });
  }, [virtualizer, openOn]);
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      className={`virtual-list ${className ?? ''}`}
      role="list"
      aria-label={label}
      lang="ar"
    >
      <div ref={virtualizer.containerRef} className="virtual-list__space">
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="virtual-list__row"
          >
            {renderItem(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
