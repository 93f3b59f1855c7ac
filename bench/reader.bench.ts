import { test, type Page } from '@playwright/test';
import {
  inFreshContext,
  median,
  PHONE,
  printFigures,
  RUNS,
  shownButton,
  tapButton,
  type Figure,
} from './measure';
import { startFixtureServer } from '../tests/e2e/fixtures/fixtureServer';

const PAGES = 1000;
const SCROLLED = 200;
const BOOK = 'كتاب طويل';
// The first page is the shortest figure and the one a busy machine moves most: each run also
// opens the volume this many more times on each side, timing the first page alone.
const MORE_FIRST_PAGES = 2;

/** What one opening of the volume measured, in the app or on the floor. */
interface ReaderRun {
  /** Milliseconds from the tap until page 1 was drawn and shown. */
  firstPage: number;
  /** Milliseconds from the tap until the volume was asked of its host: what comes before pdf.js's own work. */
  requested: number;
  /** Milliseconds to bring each of the next SCROLLED pages into view, one by one, until it was drawn. */
  scrolled: number;
  /**
   * The JavaScript heap after a collection: before the tap (the app on its book list, the floor
   * with pdf.js loaded), once page 1 was drawn and after the pages scrolled.
   */
  heapBefore: number;
  heapOpened: number;
  heapScrolled: number;
}

/** The box the pages are drawn in, as the app lays it out on the benchmark's screen. */
interface Box {
  width: number;
  height: number;
}

interface ReaderBench {
  /** Resolves with the time from the next click until page `number` is drawn and on the screen. */
  armFirstPage(number: number): void;
  firstPage?: Promise<number>;
  /** Milliseconds from the tap until the first request for this address began. */
  requestedAfterTap(url: string): number;
  /** Brings each page in turn to the top of the box, waiting until it is drawn; resolves with the time. */
  scrollThrough(from: number, to: number): Promise<number>;
}

/**
 * Installed in every page before its own scripts: the same in-page timing for the app and the
 * floor, noting the moment a page's canvas is in the page rather than polling for it, which would
 * round each page up to the next poll.
 */
function installReaderBench() {
  const box = () => document.querySelector<HTMLElement>('[data-testid="pdf-viewer"]');
  const view = (number: number) => box()?.querySelector<HTMLElement>(`.page[data-page-number="${number}"]`);
  const drawn = (number: number) => {
    const page = view(number);
    const canvas = page?.querySelector('canvas');
    return page?.getAttribute('data-loaded') === 'true' && !!canvas && canvas.width > 0;
  };
  const whenDrawn = (number: number) =>
    new Promise<void>((resolve) => {
      if (drawn(number)) return resolve();
      const observer = new MutationObserver(() => {
        if (!drawn(number)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-loaded', 'width'],
      });
    });
  // After the frame that shows it.
  const shown = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  let tapped = NaN;
  const bench: ReaderBench = {
    requestedAfterTap(url) {
      const asked = performance.getEntriesByType('resource').find((entry) => entry.name === url);
      return (asked?.startTime ?? NaN) - tapped;
    },
    armFirstPage(number) {
      bench.firstPage = new Promise((resolve) =>
        window.addEventListener(
          'click',
          (event) => {
            tapped = event.timeStamp;
            void whenDrawn(number)
              .then(shown)
              .then(() => resolve(performance.now() - tapped));
          },
          { capture: true, once: true },
        ),
      );
    },
    async scrollThrough(from, to) {
      const started = performance.now();
      for (let number = from; number <= to; number += 1) {
        const scroller = box()!;
        const page = view(number)!;
        scroller.scrollTop += page.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        await whenDrawn(number);
      }
      await shown();
      return performance.now() - started;
    },
  };
  (window as unknown as WithBench).__reader = bench;
}

type WithBench = { __reader: ReaderBench };

/**
 * Taps, then measures as the user reads: page 1 drawn, the heap, SCROLLED pages one by one, the
 * heap again. `tap` performs the tap that opens the volume. With `firstPageOnly`, only page 1 is
 * timed and the rest is NaN.
 */
async function read(
  page: Page,
  url: string,
  tap: () => Promise<void>,
  firstPageOnly = false,
): Promise<ReaderRun> {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  };
  const heapBefore = await heap();
  await page.evaluate(() => (window as unknown as WithBench).__reader.armFirstPage(1));
  await tap();
  const firstPage = await page.evaluate(() => (window as unknown as WithBench).__reader.firstPage!);
  const requested = await page.evaluate(
    (address) => (window as unknown as WithBench).__reader.requestedAfterTap(address),
    url,
  );
  if (firstPageOnly) {
    return { firstPage, requested, scrolled: NaN, heapBefore, heapOpened: NaN, heapScrolled: NaN };
  }
  const heapOpened = await heap();
  const scrolled = await page.evaluate(
    (last) => (window as unknown as WithBench).__reader.scrollThrough(2, last),
    SCROLLED + 1,
  );
  const heapScrolled = await heap();
  return { firstPage, requested, scrolled, heapBefore, heapOpened, heapScrolled };
}

/** The app, from the book list: every reader feature on, as a user opens a volume. */
async function app(
  page: Page,
  url: string,
  firstPageOnly = false,
): Promise<{ run: ReaderRun; box: Box; counter: string | null }> {
  await page.addInitScript(installReaderBench);
  await page.route('**/assets/data/shamela_data.json', (route) =>
    route.fulfill({
      json: {
        category: { aqeedah: [{ book_id: 1, book_name: BOOK, book_author: '', pdf_links: [url] }] },
      },
    }),
  );
  // Until the last heap is taken, both pages are tapped alike, without Playwright's locators.
  await page.goto('./');
  await tapButton(page, 'ابدأ طلب العلم');
  await tapButton(page, 'الكتب');
  await tapButton(page, 'العقيدة');
  await shownButton(page, BOOK);
  // The reader's code and pdf.js's worker are started before the tap, as a user choosing a book
  // gives them time to; the floor has pdf.js in its page and its worker started before its button.
  await page.waitForLoadState('networkidle');
  const run = await read(page, url, () => tapButton(page, BOOK), firstPageOnly);
  const box = await page.getByTestId('pdf-viewer').evaluate((element) => ({
    width: element.clientWidth,
    height: element.clientHeight,
  }));
  const counter = await page.getByLabel('الصفحة', { exact: true }).textContent();
  return { run, box, counter };
}

/** pdf.js's viewer alone, in a box of the app's size. */
async function floor(page: Page, url: string, box: Box, firstPageOnly = false): Promise<ReaderRun> {
  await page.addInitScript(installReaderBench);
  const query = new URLSearchParams({ url, width: String(box.width), height: String(box.height) });
  await page.goto(`./floors/reader.html?${query}`);
  await shownButton(page, 'افتح الكتاب');
  return read(page, url, () => tapButton(page, 'افتح الكتاب'), firstPageOnly);
}

// The reader beside pdf.js's bare viewer, in turns: the first page of a 1,000-page volume, 200
// pages read one by one, and the JavaScript heap at both points.
test(`reader beside pdf.js's own viewer: first page and ${SCROLLED} pages of a ${PAGES}-page volume`, async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000 * (RUNS + 1));
  const host = await startFixtureServer(PAGES);
  // Served by ranges, as book hosts do: the app reads it by ranges of its own fetching, the floor
  // by pdf.js's, both with the app's range options.
  const url = host.url('/ranged.pdf');
  // On a phone's screen; the stand-in host's certificate is made for the run.
  const trusting = { ...PHONE, ignoreHTTPSErrors: true };
  const inContext = <T>(measure: (page: Page) => Promise<T>) =>
    inFreshContext(browser, baseURL!, measure, trusting);
  try {
    // A first turn of each, not counted, warms the machine's caches and finds the app's box.
    const warm = await inContext((page) => app(page, url));
    const { box } = warm;
    await inContext((page) => floor(page, url, box));

    const appRuns: ReaderRun[] = [];
    const floorRuns: ReaderRun[] = [];
    // Every opening, of the whole runs and of those that time the first page alone.
    const appOpenings: ReaderRun[] = [];
    const floorOpenings: ReaderRun[] = [];
    let counter: string | null = null;
    const turn = async (appFirst: boolean, firstPageOnly: boolean) => {
      const appRun = async () => {
        const measured = await inContext((page) => app(page, url, firstPageOnly));
        appOpenings.push(measured.run);
        if (firstPageOnly) return;
        appRuns.push(measured.run);
        counter = measured.counter;
      };
      if (appFirst) await appRun();
      const floorRun = await inContext((page) => floor(page, url, box, firstPageOnly));
      floorOpenings.push(floorRun);
      if (!firstPageOnly) floorRuns.push(floorRun);
      if (!appFirst) await appRun();
    };
    for (let run = 0; run < RUNS; run++) {
      await turn(run % 2 === 0, false);
      for (let more = 0; more < MORE_FIRST_PAGES; more++) await turn((run + more) % 2 === 1, true);
    }

    const appFirstPages = appOpenings.map((run) => run.firstPage);
    const floorFirstPages = floorOpenings.map((run) => run.firstPage);
    const figure = (
      name: string,
      of: (run: ReaderRun) => number,
      unit: Figure['unit'],
      ratio: number,
    ): Figure => ({
      name,
      app: median(appRuns.map(of)),
      floor: median(floorRuns.map(of)),
      unit,
      goal: { ratio },
      floorIs: "pdf.js's PDFViewer alone",
    });
    const figures = [
      {
        ...figure(
          `tap → first page drawn (${appFirstPages.length} openings each)`,
          (run) => run.firstPage,
          'ms',
          1.1,
        ),
        app: median(appFirstPages),
        floor: median(floorFirstPages),
      },
      figure(`${SCROLLED} pages scrolled, each drawn`, scrolledTime, 'ms', 1.2),
      figure('JS heap the reader adds, tap → page 1', openedHeap, 'MB', 1.1),
      figure(`JS heap growth, page 1 → ${SCROLLED + 1}`, scrolledHeap, 'MB', 1.2),
    ];
    printFigures(
      `reader, ${PAGES}-page volume by ranges from a local host, in a ${box.width}×${box.height} box`,
      figures,
    );
    // The machine's load drifts over a run; each app run against the floor run beside it cancels
    // most of that drift.
    const paired = (of: (run: ReaderRun) => number) =>
      appRuns.map((run, at) => of(run) / of(floorRuns[at]!)).map((ratio) => ratio.toFixed(2));
    const firstPaired = appFirstPages.map((ms, at) => ms / floorFirstPages[at]!);
    console.log(
      `  paired ratios (each app opening over the floor's beside it): first page median ` +
        `${median(firstPaired).toFixed(2)}× (${firstPaired.map((ratio) => ratio.toFixed(2)).join(' ')}); ` +
        `scrolled ${paired(scrolledTime).join(' ')}; heap tap → page 1 ${paired(openedHeap).join(' ')}; ` +
        `heap page 1 → ${SCROLLED + 1} ${paired(scrolledHeap).join(' ')}`,
    );
    // The shell's own heap (React, Ionic, the screens under the reader) is there before the tap.
    const heapAt = (of: keyof ReaderRun) =>
      `app ${median(appRuns.map((run) => run[of])).toFixed(1)} MB, floor ${median(floorRuns.map((run) => run[of])).toFixed(1)} MB`;
    console.log(
      `  JS heap before the tap: ${heapAt('heapBefore')}; after page 1: ${heapAt('heapOpened')}; ` +
        `after ${SCROLLED} pages: ${heapAt('heapScrolled')}`,
    );
    const all = (of: keyof ReaderRun, runs: ReaderRun[]) =>
      runs.map((run) => run[of].toFixed(of.startsWith('heap') ? 1 : 0)).join(' ');
    const asked = (runs: readonly ReaderRun[]) => median(runs.map((run) => run.requested));
    const drawnAfter = (runs: readonly ReaderRun[]) =>
      median(runs.map((run) => run.firstPage - run.requested));
    console.log(
      `  tap → volume asked of its host: app ${asked(appOpenings).toFixed(0)} ms, floor ${asked(floorOpenings).toFixed(0)} ms; ` +
        `asked → first page drawn: app ${drawnAfter(appOpenings).toFixed(0)} ms, floor ${drawnAfter(floorOpenings).toFixed(0)} ms`,
    );
    console.log(
      `  all first pages: app ${appFirstPages.map((ms) => ms.toFixed(0)).join(' ')} | ` +
        `floor ${floorFirstPages.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
    for (const of of ['scrolled', 'heapBefore', 'heapOpened', 'heapScrolled'] as const) {
      console.log(`  all runs, ${of}: app ${all(of, appRuns)} | floor ${all(of, floorRuns)}`);
    }
    console.log(`  the app's counter after the pages: "${counter}"`);
    console.log(whereTheRestGoes(figures, appOpenings, floorOpenings));
  } finally {
    await host.close();
  }
});

const scrolledTime = (run: ReaderRun) => run.scrolled;
/** What opening the volume added to the heap: the reader's screen, pdf.js's viewer and page 1. */
const openedHeap = (run: ReaderRun) => run.heapOpened - run.heapBefore;
/** What reading on added to the heap, from page 1 drawn to the last page scrolled to. */
const scrolledHeap = (run: ReaderRun) => run.heapScrolled - run.heapOpened;

const unmet = (figure: Figure) => 'ratio' in figure.goal && figure.app / figure.floor > figure.goal.ratio;

/**
 * For each goal not met, where the rest goes, from this run's figures and from profiles of the
 * reader beside the floor (CPU profiles and heap snapshots taken through the DevTools protocol),
 * and what would remove it.
 */
function whereTheRestGoes(
  [first, scrolled, opened, grown]: readonly Figure[],
  appOpenings: readonly ReaderRun[],
  floorOpenings: readonly ReaderRun[],
): string {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const mb = (value: number) => `${value.toFixed(2)} MB`;
  const of = (runs: readonly ReaderRun[], pick: (run: ReaderRun) => number) => median(runs.map(pick));
  const lines = ['  where the rest goes:'];
  if (unmet(first!)) {
    const asked = {
      app: of(appOpenings, (run) => run.requested),
      floor: of(floorOpenings, (run) => run.requested),
    };
    const drawn = {
      app: of(appOpenings, (run) => run.firstPage - run.requested),
      floor: of(floorOpenings, (run) => run.firstPage - run.requested),
    };
    lines.push(
      `  - first page: the volume is asked of its host ${ms(asked.app)} after the tap (the floor: ${ms(asked.floor)}), ` +
        `and drawn ${ms(drawn.app)} after that (the floor: ${ms(drawn.floor)}). Before the request the reader's ` +
        `screen is built in the tap's task: React renders and commits it (its top bar, toolbar, page field, ` +
        `the book menu's drawer element and pdf.js's viewer objects), and only then does the opening start; ` +
        `the store is no longer waited for when the book list has just seen that the volume is not on the ` +
        `device, and pdf.js's check of its box no longer lays the screen out. After the request the ` +
        `screen's first frames share the main thread with pdf.js. Building less before the request (the ` +
        `drawer and the toolbar's controls once page 1 is drawn) would let it go sooner.`,
    );
  }
  if (unmet(scrolled!)) {
    lines.push(
      `  - ${SCROLLED} pages: pdf.js's own drawing is the floor's, and React draws nothing as the pages go by ` +
        `(the toolbar's counter and page field are written by a follower of the viewer's state). The rest is ` +
        `the browser's for each page: the style, layout and paint of those two, hit tests of a larger page under ` +
        `the mouse pointer the tap leaves over the pages, and the screens under the reader, which stay in the ` +
        `page hidden (visibility and content-visibility): in a trial with the toolbar hidden the pages took the ` +
        `floor's time, and so they did with the screens under the reader taken out of the page (display: none).`,
    );
  }
  if (unmet(opened!)) {
    lines.push(
      `  - heap, tap → page 1: the app adds ${mb(opened!.app)} beside the floor's ` +
        `${mb(opened!.floor)}. With the volume's host held back, heap snapshots split it: the ` +
        `reader's screen, built by React before the volume is asked for, adds about 0.36 MB where the floor's bare ` +
        `box adds 0.09 MB: React's fibers (about 200) and hooks of the screen, 40 KB; the bytecode and baseline ` +
        `code of React's reconciler and of the reader's components, compiled as they first run, about 0.2 MB; ` +
        `closures, strings and shapes the rest. Of it the book menu's drawer (Ionic's ion-menu, made with the ` +
        `screen so that it slides in from its edge) is about 0.06 MB and the toolbar about 0.07 MB. From the ` +
        `volume's first bytes to page 1 the app adds about 0.1 MB more than the floor: the pane's redraws with ` +
        `the opening's progress, the app's own reading by ranges and the toolbar's redraw with the page count. ` +
        `pdf.js's own part is the floor's. Only a reader screen not drawn by React would remove the lead.`,
    );
  }
  if (unmet(grown!)) {
    lines.push(
      `  - heap, page 1 → ${SCROLLED + 1}: beside pdf.js's own growth, the code the engine compiles for the ` +
        `reader's work with each page: the follower that writes the counter and the field, and the place kept ` +
        `once the reader rests.`,
    );
  }
  return lines.length > 1 ? lines.join('\n') : '  every goal met';
}

const RESUME_PAGE = 800;
const ROUNDS = 5;
// Resuming deep in a volume may cost at most this much more than opening it at its start.
const RESUME_GOAL = 1.2;

// Prints how long the reader takes to draw page 800 of a 1,000-page volume when it resumes
// there, beside the time to draw page 1 when it opens at the start, in alternating rounds.
test(`reader: resuming at page ${RESUME_PAGE} beside opening at page 1`, async ({ page }) => {
  const host = await startFixtureServer(PAGES);
  const url = host.url('/good.pdf');
  try {
    await page.route('**/assets/data/shamela_data.json', (route) =>
      route.fulfill({
        json: {
          category: { aqeedah: [{ book_id: 1, book_name: 'كتاب طويل', book_author: '', pdf_links: [url] }] },
        },
      }),
    );
    const drawn = async (target: number, place: number | null) => {
      await page.goto('./');
      await page.evaluate(
        ([address, at]) => {
          if (at === null) localStorage.removeItem('CapacitorStorage.readingPlaces');
          else {
            const entry = { url: address, bookName: 'كتاب طويل', volumeIndex: 0, page: at, zoom: 1 };
            localStorage.setItem('CapacitorStorage.readingPlaces', JSON.stringify([entry]));
          }
        },
        [url, place] as const,
      );
      await page.reload();
      await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
      await page.getByRole('button', { name: 'الكتب' }).click();
      await page.getByRole('button', { name: 'العقيدة' }).click();
      // The reader's code is fetched before the tap, as a user choosing a book gives it time to.
      await page.waitForLoadState('networkidle');
      const started = Date.now();
      await page.getByRole('button', { name: 'كتاب طويل' }).click();
      await page.waitForFunction((number) => {
        const view = document.querySelector(`.page[data-page-number="${number}"]`);
        const canvas = view?.querySelector('canvas');
        return !!canvas && canvas.width > 0 && view!.getAttribute('data-loaded') === 'true';
      }, target);
      return Date.now() - started;
    };

    const atStart: number[] = [];
    const resumed: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      atStart.push(await drawn(1, null));
      resumed.push(await drawn(RESUME_PAGE, RESUME_PAGE));
    }
    const ratio = median(resumed) / median(atStart);
    console.log(`reader, ${PAGES}-page volume from a local host, ${ROUNDS} rounds side by side:`);
    console.log(`  page 1 drawn on opening: median ${median(atStart)} ms (${atStart.join(', ')})`);
    console.log(
      `  page ${RESUME_PAGE} drawn on resuming: median ${median(resumed)} ms (${resumed.join(', ')})`,
    );
    console.log(
      `  resuming / opening: ${ratio.toFixed(2)} (goal: at most ${RESUME_GOAL}) ${ratio <= RESUME_GOAL ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await host.close();
  }
});
