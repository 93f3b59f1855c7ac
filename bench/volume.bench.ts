import { readFileSync } from 'node:fs';
import { test, type Browser, type CDPSession, type Page } from '@playwright/test';
import config from '../playwright.config';
import { RANGE_CHUNK_SIZE } from '../src/books/pdf/pdfOptions';
import { PHONE, shownButton, tapButton } from './measure';
import { scannedVolume, startVolumeHost, type VolumeHost } from './volumeHost';
import { storeFile } from '../tests/e2e/steps';

const RUNS = Number(process.env.RUNS ?? 3);
// A phone on a good mobile network.
const LINK = 20e6;
const BOOK = 'مجلد مصور كبير';

/**
 * Memory of one process that no other process shares (Private_Clean + Private_Dirty), in bytes.
 * Shared pages are left out: their proportional share would move with the other browsers that
 * happen to run on the machine.
 */
function privateMemory(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return (field('Private_Clean') + field('Private_Dirty')) * 1024;
  } catch {
    return 0; // a process that ended between the listing and the read
  }
}

/** The memory of the whole browser: its own process, the renderers, the GPU and the utilities. */
async function browserMemory(cdp: CDPSession): Promise<number> {
  return totalOf(await memoryByKind(cdp));
}

const totalOf = (byKind: Record<string, number>) =>
  Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0);

/** The browser's memory by the kind of process: browser, renderer, gpu, utility. */
async function memoryByKind(cdp: CDPSession): Promise<Record<string, number>> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  const kinds: Record<string, number> = {};
  for (const { id, type } of processInfo) kinds[type] = (kinds[type] ?? 0) + privateMemory(id);
  return kinds;
}

interface Figure {
  /** Bytes of the volume asked for until page 1 was drawn. */
  bytes: number;
  /**
   * Of those, the bytes of pdf.js's first, whole-file request, which it drops once it sees the
   * host answers ranges: what the link delivers until pdf.js gets round to dropping it.
   */
  whole: number;
  /** Bytes of the volume fetched by the time the measure ended, whatever asked for them. */
  total: number;
  /** The browser's memory once page 1 is drawn. */
  memory: number;
  /** The same, by the kind of process. */
  byKind: Record<string, number>;
  /** The most the browser held while opening. */
  peak: number;
  /** The browser's memory just before opening. */
  before: number;
}

interface Scenario {
  /** Brings the browser to the moment before opening the volume. */
  prepare(page: Page): Promise<void>;
  /** Opens the volume; resolves once page 1 is drawn, with the Date.now() time it was. */
  open(page: Page): Promise<number>;
  /** The bytes of the volume read until page 1 was drawn, where the host does not count them. */
  read?(page: Page): Promise<number>;
}

/** Opens page 1 in a browser of its own and measures what that took. */
async function measure(
  launch: () => Promise<Browser>,
  host: VolumeHost,
  scenario: Scenario,
): Promise<Figure> {
  const browser = await launch();
  try {
    const cdp = await browser.newBrowserCDPSession();
    const page = await browser.newPage({ ...PHONE, ignoreHTTPSErrors: true });
    await scenario.prepare(page);
    const before = await browserMemory(cdp);
    host.reset();
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await browserMemory(cdp));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const drawnAt = await scenario.open(page);
    sampling = false;
    await sampler;
    const byKind = await memoryByKind(cdp);
    const memory = totalOf(byKind);
    const read = await scenario.read?.(page);
    return {
      bytes: read ?? host.bytesAskedBefore(drawnAt),
      whole: host.wholeAskedBefore(drawnAt),
      total: host.bytes(),
      memory,
      byKind,
      peak: Math.max(peak, memory),
      before,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The moment pdf.js's viewer in the app marks page 1 drawn, as a Date.now() time. The bytes read
 * from stored files by then, where they are counted, are noted as `bytesAtPageOne`.
 */
function appPageOneDrawn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('.page[data-page-number="1"][data-loaded="true"] canvas')) {
            observer.disconnect();
            const bench = window as unknown as { storedBytesRead?: () => number; bytesAtPageOne?: number };
            bench.bytesAtPageOne = bench.storedBytesRead?.();
            resolve(Date.now());
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
}

/** The app at the book list of a catalogue that holds one book, the volume at `url`. */
async function appAtBookList(page: Page, baseURL: string, url: string, { indexed = false } = {}) {
  await page.route('**/assets/data/shamela_data.json', (route) =>
    route.fulfill({
      json: { category: { aqeedah: [{ book_id: 1, book_name: BOOK, book_author: '', pdf_links: [url] }] } },
    }),
  );
  await page.goto(baseURL);
  await tapButton(page, 'ابدأ طلب العلم');
  await tapButton(page, 'الكتب');
  if (indexed) {
    // The search screen says how many volumes are still being read into the index.
    await page.getByRole('button', { name: 'بحث في نصوص الكتب' }).click();
    const field = page.getByRole('textbox', { name: 'بحث في نصوص الكتب' });
    await field.waitFor();
    await page.waitForTimeout(1000);
    await page
      .getByRole('status')
      .filter({ hasText: 'قيد الفهرسة' })
      .waitFor({ state: 'detached', timeout: 600_000 });
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  }
  await tapButton(page, 'العقيدة');
  await shownButton(page, BOOK);
  // The reader and its pdf.js worker arrive while the list is idle.
  await page.waitForLoadState('networkidle');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

// Bytes fetched and browser memory to show page 1 of a generated 300 MB scanned volume from a
// host that answers ranges: the app's reader, beside a page of our own that only asks pdf.js
// for ranges (the floor), each in a browser of its own, in the same run.
test('remote volume: first page of 300 MB, app beside pdf.js asked for ranges only', async ({
  playwright,
  baseURL,
}) => {
  test.setTimeout(600_000);
  const volume = scannedVolume(1000);
  const host = await startVolumeHost(volume, LINK);
  const launch = () => playwright.chromium.launch(config.use?.launchOptions);
  try {
    const app: Scenario = {
      prepare: (page) => appAtBookList(page, baseURL!, host.volumeUrl),
      async open(page) {
        const drawn = appPageOneDrawn(page);
        await tapButton(page, BOOK);
        return drawn;
      },
    };
    const floor = (chunk?: number): Scenario => ({
      async prepare(page) {
        await page.goto(host.blankUrl);
      },
      async open(page) {
        await page.goto(host.floorUrl(chunk));
        await page.locator('body[data-drawn="true"]').waitFor();
        return page.evaluate(() => (window as unknown as { pageOneAt: number }).pageOneAt);
      },
    });

    const runs = { app: [] as Figure[], floor: [] as Figure[], floorSameChunk: [] as Figure[] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.floor.push(await measure(launch, host, floor()));
      runs.floorSameChunk.push(await measure(launch, host, floor(RANGE_CHUNK_SIZE)));
      runs.app.push(await measure(launch, host, app));
    }
    const summary = (figures: Figure[]) => {
      const of = (key: Exclude<keyof Figure, 'byKind'>) => median(figures.map((figure) => figure[key]));
      return {
        bytes: of('bytes'),
        whole: of('whole'),
        total: of('total'),
        memory: of('memory'),
        peak: of('peak'),
        before: of('before'),
      };
    };
    const appFigure = summary(runs.app);
    const floorFigure = summary(runs.floor);

    console.log(
      `remote volume, ${mb(volume.size)} (${volume.pages} scanned pages), page 1, ` +
        `host at ${LINK / 1e6} Mbit/s, median of ${RUNS}:`,
    );
    const line = (name: string, figure: ReturnType<typeof summary>) =>
      console.log(
        `  ${name}: ${mb(figure.bytes)} fetched to show page 1 (ranges ${mb(figure.bytes - figure.whole)}, ` +
          `dropped first request ${mb(figure.whole)}; ${mb(figure.total)} in all), ` +
          `browser private memory ${mb(figure.memory)} at page 1, peak ${mb(figure.peak)}, ${mb(figure.before)} before opening`,
      );
    line(`app reader, ${RANGE_CHUNK_SIZE / 1024} KiB ranges`, appFigure);
    line('floor: pdf.js asked for ranges only, its 64 KiB ranges', floorFigure);
    line(`floor with the app's ${RANGE_CHUNK_SIZE / 1024} KiB ranges`, summary(runs.floorSameChunk));
    console.log(
      `  app / floor: bytes ${(appFigure.bytes / floorFigure.bytes).toFixed(2)}× (goal within 1.5×; ` +
        `ranges alone ${((appFigure.bytes - appFigure.whole) / (floorFigure.bytes - floorFigure.whole)).toFixed(2)}×), ` +
        `memory ${(appFigure.memory / floorFigure.memory).toFixed(2)}× (goal within 1.3×), ` +
        `peak ${(appFigure.peak / floorFigure.peak).toFixed(2)}×; ` +
        `memory the opening added: app ${mb(appFigure.memory - appFigure.before)}, ` +
        `floor ${mb(floorFigure.memory - floorFigure.before)}`,
    );
    printMemoryRuns(runs.app, runs.floor);
  } finally {
    await host.close();
  }
});

/**
 * Each run's memory at page 1, app beside floor, and by the kind of process: Chrome's own
 * processes move by tens of megabytes from one launch to the next, which the medians hide.
 */
function printMemoryRuns(app: readonly Figure[], floor: readonly Figure[]) {
  const list = (figures: readonly Figure[]) => figures.map((figure) => mb(figure.memory)).join(', ');
  const paired = app.map((figure, at) => figure.memory / floor[at]!.memory);
  console.log(
    `  memory at page 1, each run: app ${list(app)}; floor ${list(floor)}; ` +
      `paired app / floor median ${median(paired).toFixed(2)}× (${paired.map((ratio) => ratio.toFixed(2)).join(' ')})`,
  );
  const kinds = [...new Set([...app, ...floor].flatMap((figure) => Object.keys(figure.byKind)))].sort();
  const of = (figures: readonly Figure[], kind: string) =>
    mb(median(figures.map((figure) => figure.byKind[kind] ?? 0)));
  console.log(
    `  by process, medians: ${kinds.map((kind) => `${kind} app ${of(app, kind)} floor ${of(floor, kind)}`).join('; ')}`,
  );
}

/**
 * Counts in the page the bytes read from stored files: each Blob.slice (the app and the floor
 * read every slice they make), and what a request for a blob: address delivered.
 */
function countStoredReads() {
  const count = { bytes: 0 };
  (window as unknown as { storedBytesRead: () => number }).storedBytesRead = () => count.bytes;
  (window as unknown as { resetStoredBytes: () => void }).resetStoredBytes = () => void (count.bytes = 0);
  const slice = Blob.prototype.slice;
  Blob.prototype.slice = function (this: Blob, ...args: Parameters<Blob['slice']>) {
    const part = slice.apply(this, args);
    count.bytes += part.size;
    return part;
  };
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).startsWith('blob:')) {
      this.addEventListener('loadend', (event) => (count.bytes += event.loaded));
    }
    return open.apply(this, args);
  } as XMLHttpRequest['open'];
}

const storedBytes = (page: Page) =>
  page.evaluate(() => (window as unknown as { storedBytesRead: () => number }).storedBytesRead());
const resetStoredBytes = (page: Page) =>
  page.evaluate(() => (window as unknown as { resetStoredBytes: () => void }).resetStoredBytes());

// Bytes read and browser memory to show page 1 of the same generated 300 MB volume once it is
// downloaded (a Blob in IndexedDB): the app's reader, beside a page of our own that asks pdf.js
// for ranges only and reads each from the Blob (the floor), and pdf.js given the Blob's blob:
// address, each in a browser of its own, in the same run.
test('stored volume: first page of 300 MB, app beside pdf.js reading the Blob by ranges only', async ({
  playwright,
  baseURL,
}) => {
  test.setTimeout(900_000);
  const volume = scannedVolume(1000);
  const host = await startVolumeHost(volume, LINK);
  const name = `${BOOK} - المجلد رقم 1.pdf`;
  const launch = () => playwright.chromium.launch(config.use?.launchOptions);
  const prepared = async (page: Page, at: string) => {
    await page.addInitScript(countStoredReads);
    await page.goto(at);
    await storeFile(page, host.wholeUrl, name);
  };
  try {
    const app: Scenario = {
      async prepare(page) {
        await prepared(page, baseURL!);
        // A fresh page, holding nothing of the copy it stored. The app finds the copy at its
        // start and reads it into the search index, as it does after a download; what is
        // measured is the reader, so it opens once the index has the volume.
        await appAtBookList(page, baseURL!, host.volumeUrl, { indexed: true });
        await resetStoredBytes(page);
      },
      async open(page) {
        const drawn = appPageOneDrawn(page);
        await tapButton(page, BOOK);
        return drawn;
      },
      read: (page) => page.evaluate(() => (window as unknown as { bytesAtPageOne: number }).bytesAtPageOne),
    };
    const floor = (address: boolean): Scenario => ({
      async prepare(page) {
        await prepared(page, `${baseURL}floors/list.html`);
      },
      async open(page) {
        await page.goto(
          `${baseURL}floors/stored.html?name=${encodeURIComponent(name)}${address ? '&address' : ''}`,
        );
        await page.locator('body[data-drawn="true"]').waitFor({ timeout: 600_000 });
        return page.evaluate(() => (window as unknown as { pageOneAt: number }).pageOneAt);
      },
      read: storedBytes,
    });

    const runs = { app: [] as Figure[], floor: [] as Figure[], address: [] as Figure[] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.floor.push(await measure(launch, host, floor(false)));
      runs.address.push(await measure(launch, host, floor(true)));
      runs.app.push(await measure(launch, host, app));
    }
    const of = (figures: Figure[], key: Exclude<keyof Figure, 'byKind'>) =>
      median(figures.map((figure) => figure[key]));
    const line = (label: string, figures: Figure[]) =>
      console.log(
        `  ${label}: ${mb(of(figures, 'bytes'))} read to show page 1, browser private memory ` +
          `${mb(of(figures, 'memory'))} at page 1, peak ${mb(of(figures, 'peak'))}, ` +
          `${mb(of(figures, 'before'))} before opening`,
      );
    console.log(
      `stored volume, ${mb(volume.size)} (${volume.pages} scanned pages), page 1, median of ${RUNS}:`,
    );
    line(`app reader, ${RANGE_CHUNK_SIZE / 1024} KiB ranges from the Blob`, runs.app);
    line('floor: pdf.js asked for ranges only, each read from the Blob', runs.floor);
    line("pdf.js given the Blob's blob: address", runs.address);
    const ratio = (key: Exclude<keyof Figure, 'byKind'>) =>
      (of(runs.app, key) / of(runs.floor, key)).toFixed(2);
    console.log(
      `  app / floor: bytes ${ratio('bytes')}× (goal within 1.5×), memory ${ratio('memory')}× ` +
        `(goal within 1.3×), peak ${ratio('peak')}×; memory the opening added: app ` +
        `${mb(of(runs.app, 'memory') - of(runs.app, 'before'))}, floor ` +
        `${mb(of(runs.floor, 'memory') - of(runs.floor, 'before'))}`,
    );
    printMemoryRuns(runs.app, runs.floor);
  } finally {
    await host.close();
  }
});
