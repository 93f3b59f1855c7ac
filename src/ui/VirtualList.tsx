import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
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
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws the list itself, and no memo holds what it returns
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 6,
    // Before the first layout (and in tests without layout) draw the rows of a phone screen.
    initialRect: { width: 360, height: 800 },
    getItemKey: getKey ? (index) => getKey(items[index]!, index) : undefined,
  });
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
      <div className="virtual-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="virtual-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
