import type { Browser, BrowserContext, Page } from '@playwright/test';

/** How many times each figure is measured; the medians are printed. BENCH_RUNS overrides it. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export function p95(values: readonly number[]): number {
  return quantile(values, 0.95);
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/**
 * The phone the reader's benchmarks read on: a common Android screen in CSS pixels, at twice
 * their density, so each page's canvas holds four device pixels per CSS pixel, as on a phone.
 */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 } as const;

export interface Figure {
  name: string;
  app: number;
  floor: number;
  unit: 'ms' | 'KB' | 'MB' | 's' | 'B/char';
  /** The ratio the app should stay under, or an absolute limit in the figure's unit. */
  goal: { ratio: number } | { at_most: number };
  /** What the floor is, in a few words. */
  floorIs: string;
}

const format = (value: number, unit: Figure['unit']) =>
  unit === 's'
    ? `${(value / 1000).toFixed(2)} s`
    : `${value.toFixed(unit === 'KB' || unit === 'MB' ? 1 : unit === 'B/char' ? 2 : 0)} ${unit}`;

/** Prints figures as a table: the app, its floor from the same run, the ratio and the goal. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const lines = [`${title} (medians of ${RUNS} runs)`];
  for (const figure of figures) {
    const ratio = figure.app / figure.floor;
    const goal =
      'ratio' in figure.goal
        ? `goal ≤ ${figure.goal.ratio}×`
        : `goal ≤ ${format(figure.goal.at_most, figure.unit)}`;
    const met = 'ratio' in figure.goal ? ratio <= figure.goal.ratio : figure.app <= figure.goal.at_most;
    lines.push(
      `  ${figure.name}: ${format(figure.app, figure.unit)} | floor ${format(figure.floor, figure.unit)} ` +
        `(${figure.floorIs}) | ${ratio.toFixed(2)}× | ${goal} ${met ? 'met' : 'NOT MET'}`,
    );
  }
  console.log(lines.join('\n'));
}

/**
 * Runs `measure` in a fresh browser context (cold cache, empty storage) and closes it. `options`
 * adds to the context's settings, such as trusting the stand-in book host's certificate.
 */
export async function inFreshContext<T>(
  browser: Browser,
  baseURL: string,
  measure: (page: Page, context: BrowserContext) => Promise<T>,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<T> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    ...options,
  });
  try {
    return await measure(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/**
 * Slows the page's CPU down by a factor through the DevTools protocol until the returned function
 * is called. The session stays attached meanwhile: detaching it would end the throttling.
 */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

export interface RowsShown {
  /** The accessible name of the list. */
  list: string;
  /** The texts the list's first rows must show, in order. */
  first: readonly string[];
  /** Whether the list must show nothing beyond `first`. */
  exact?: boolean;
}

/**
 * Arms a measurement in the page: from the next `start` event (its time stamp) until the list
 * shows the expected rows and the browser has drawn a frame with them. Resolve the result with
 * `shownAfter(page)` once the action has been performed.
 */
export async function armRowsShown(page: Page, start: 'keydown' | 'click', rows: RowsShown): Promise<void> {
  await page.evaluate(
    ({ start, rows }) => {
      const shown = () => {
        const lists = [...document.querySelectorAll<HTMLElement>('[role=list]')].filter(
          (list) => list.getAttribute('aria-label') === rows.list,
        );
        // A covered screen keeps its list in the page; the screen on top comes last.
        const list = lists[lists.length - 1];
        if (!list) return false;
        const texts = [...list.querySelectorAll('[role=listitem]')].map((row) => row.textContent?.trim());
        if (rows.exact && texts.length !== rows.first.length) return false;
        return rows.first.every((text, at) => texts[at] === text);
      };
      const bench = window as unknown as { __shownAfter?: Promise<Shown> };
      bench.__shownAfter = new Promise<Shown>((resolve) => {
        window.addEventListener(
          start,
          (event) => {
            const started = event.timeStamp;
            const drawn = () => {
              const inPage = performance.now() - started;
              requestAnimationFrame(() =>
                setTimeout(() => resolve({ inPage, drawn: performance.now() - started })),
              );
            };
            const observer = new MutationObserver(() => {
              if (!shown()) return;
              observer.disconnect();
              drawn();
            });
            observer.observe(document, {
              subtree: true,
              childList: true,
              characterData: true,
              attributes: true,
            });
            // The change may land inside this very event, before the observer can see it.
            queueMicrotask(() => {
              if (shown()) {
                observer.disconnect();
                drawn();
              }
            });
          },
          { capture: true, once: true },
        );
      });
    },
    { start, rows },
  );
}

/** Milliseconds from the start event until the rows were in the page, and until they were drawn. */
export interface Shown {
  inPage: number;
  drawn: number;
}

/** The times measured by the last `armRowsShown`, once the rows have been drawn. */
export async function shownAfter(page: Page): Promise<Shown> {
  return page.evaluate(() => (window as unknown as { __shownAfter: Promise<Shown> }).__shownAfter);
}

/**
 * Waits for the shown button of that accessible name (its label, else its text) and gives its
 * centre, brought on screen. It looks with a few lines run in the page, not with Playwright's
 * locators, whose own script works out roles and names inside the page: its code and caches live
 * in the page's JavaScript heap, more of them the larger the page it walks, and would be counted
 * as the page's own.
 */
export async function shownButton(
  page: Page,
  name: string,
  timeout = 30_000,
): Promise<{ x: number; y: number }> {
  const until = Date.now() + timeout;
  for (;;) {
    const centre = await page.evaluate((label) => {
      const button = [...document.querySelectorAll('button')].find(
        (element) =>
          (element.getAttribute('aria-label') ?? element.textContent?.trim()) === label &&
          element.getClientRects().length > 0 &&
          !element.closest('[inert], [aria-hidden="true"]'),
      );
      if (!button) return null;
      let box = button.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) {
        button.scrollIntoView({ block: 'center' });
        box = button.getBoundingClientRect();
      }
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, name);
    if (centre) return centre;
    if (Date.now() > until) throw new Error(`no button "${name}" shown after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Taps the shown button of that name as a finger would: an input event at its centre (see shownButton). */
export async function tapButton(page: Page, name: string): Promise<void> {
  const { x, y } = await shownButton(page, name);
  await page.mouse.click(x, y);
}
