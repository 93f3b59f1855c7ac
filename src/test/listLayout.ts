import { afterEach, beforeEach } from 'vitest';

type Size = 'clientWidth' | 'clientHeight' | 'offsetWidth' | 'offsetHeight';

/**
 * jsdom lays nothing out, so a virtualised list would see a viewport of 0 px and draw no rows.
 * This gives lists a phone-sized viewport and every row a fixed height while a test runs.
 */
export function withListLayout(viewportHeight = 800, rowHeight = 64): void {
  const sizes: Record<Size, (element: HTMLElement) => number> = {
    clientWidth: (element) => (element.classList.contains('virtual-list') ? 360 : 0),
    clientHeight: (element) => (element.classList.contains('virtual-list') ? viewportHeight : 0),
    offsetWidth: (element) => (element.classList.contains('virtual-list__row') ? 360 : 0),
    offsetHeight: (element) => (element.classList.contains('virtual-list__row') ? rowHeight : 0),
  };
  const originals = new Map<Size, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [name, size] of Object.entries(sizes) as [Size, (element: HTMLElement) => number][]) {
      originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return size(this);
        },
      });
    }
  });
  afterEach(() => {
    for (const [name, descriptor] of originals) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });
}
