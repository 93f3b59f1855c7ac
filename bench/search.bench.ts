import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, test, type Browser, type Page } from '@playwright/test';
import { lateefFontFaces } from '../scripts/browser.ts';
import { findChromium } from '../tests/e2e/chromium';
import { storeFile } from '../tests/e2e/steps';
import { median, printFigures, RUNS, type Figure } from './measure';
import { LIBRARY, pageOf, randomFrom, vocabulary, wordDrawer } from './searchCorpus';

// Search inside the books, measured, never asserted:
// - a query's time through the app's search worker over a generated index of 200 volumes of
//   1,000 pages, beside the same FTS5 query of both forms (as typed and as stems) in a bare
//   worker on the same database;
// - the bytes the index takes on disk per character of text, beside the text's own UTF-8: the
//   index of one form took 3.17, and the index of both is to take at most 1.6 times that;
// - the time to index a 1,000-page volume printed by Chromium, beside pdf.js alone reading
//   the text of its pages in a bare worker;
// - the longest task on the app's own thread while it indexes that volume at start-up, beside
//   the same screen with nothing to index.

/** What the index took per character when it kept each page's words as written only. */
const ONE_FORM_BYTES_PER_CHAR = 3.17;

/** BENCH_SEARCH_VOLUMES builds a smaller library, for a quick look. */
const VOLUMES = Number(process.env.BENCH_SEARCH_VOLUMES ?? LIBRARY.volumes);
const VOLUME = 'floors/index-1000.pdf';
const VOLUME_NAME = 'كتاب الفهرسة - المجلد رقم 1.pdf';
const volumePath = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/${VOLUME}`, import.meta.url));

/** A 1,000-page volume of the generated Arabic text, printed by Chromium in Lateef. */
async function printVolume(browser: Browser) {
  const random = randomFrom(7);
  const draw = wordDrawer(vocabulary(), random);
  const escape = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  const sheets = Array.from(
    { length: LIBRARY.pages },
    (_, at) => `<section>${escape(pageOf(draw, random)).replace(/\n/g, ' ')}<p>${at + 1}</p></section>`,
  ).join('');
  const page = await browser.newPage();
  try {
    await page.setContent(
      `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>${lateefFontFaces([400])}
      body { margin: 0; font: 18px/1.6 Lateef; }
      section { height: 190mm; padding: 10mm; box-sizing: border-box; break-after: page; overflow: hidden; }
      </style></head><body>${sheets}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.pdf({ path: volumePath, width: '148mm', height: '210mm', printBackground: false });
  } finally {
    await page.close();
  }
}

/**
 * Runs `measure` in a browser profile of its own on disk, as a phone keeps its storage: the
 * private contexts of the other benchmarks hold the origin's files in memory, where every write
 * of a synchronous access handle crosses to the browser's process.
 */
async function inProfile<T>(baseURL: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'tulvesa-search-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL,
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    // A first visit, as every benchmark's: no service worker fetching the app behind the runs.
    serviceWorkers: 'block',
  });
  try {
    return await measure(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function floorResult<T>(page: Page, query: string): Promise<T> {
  await page.goto(`./floors/search.html?${query}`);
  return page.evaluate(() => (window as unknown as { __result: Promise<T> }).__result);
}

interface QueryTimes {
  name: string;
  query: string;
  hits: number;
  app: number[];
  floor: number[];
  /** The lines of a screenful of its results, cut in the app's worker. */
  lines: number[];
  /** The texts of the same pages, only read, in the bare worker. */
  texts: number[];
}

/** The longest gap between turns of a timer loop on the app's thread: its longest task, near enough. */
const PROBE = `
  window.__gaps = [];
  let last = performance.now();
  const turn = () => {
    const now = performance.now();
    window.__gaps.push([now, now - last]);
    last = now;
    setTimeout(turn, 0);
  };
  setTimeout(turn, 0);`;

const INDEXING = 'قيد الفهرسة';

/**
 * Opens the text search on a fresh start of the app, with the volume stored beforehand (as one
 * downloaded before), and gives the longest task of the app's thread from the moment the screen
 * has settled until the volume is indexed; with no volume, over the same time on the same screen.
 */
async function longestTask(
  page: Page,
  withVolume: boolean,
  span: number,
): Promise<{ longest: number; ms: number }> {
  await page.addInitScript(PROBE);
  await page.goto('./');
  if (withVolume) await storeFile(page, `./${VOLUME}`, VOLUME_NAME);
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await page.getByRole('button', { name: 'الكتب', exact: true }).click();
  await page.getByRole('button', { name: 'بحث في نصوص الكتب' }).click();
  await page.getByRole('textbox', { name: 'بحث في نصوص الكتب' }).waitFor();
  // What the screens do once the app is idle comes first: the reader's code fetched ahead and
  // evaluated, the library's title index.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 3000 }), { timeout: 3000 }),
      ),
  );
  const from = await page.evaluate(() => performance.now());
  if (withVolume) {
    await page.getByText(INDEXING, { exact: false }).waitFor({ timeout: 60_000 });
    await page.getByText(INDEXING, { exact: false }).waitFor({ state: 'detached', timeout: 240_000 });
  } else {
    await page.waitForFunction((until) => performance.now() > until, from + span, { timeout: 240_000 });
  }
  return page.evaluate((from) => {
    const gaps = (window as unknown as { __gaps: [number, number][] }).__gaps;
    const until = performance.now();
    const inWindow = gaps.filter(([at]) => at > from && at <= until).map(([, gap]) => gap);
    return { longest: Math.max(0, ...inWindow), ms: until - from };
  }, from);
}

test.afterAll(async () => {
  await rm(volumePath, { force: true });
});

test('search inside the books', async ({ browser, baseURL }) => {
  test.setTimeout(30 * 60_000);
  const base = baseURL!;

  // The generated library, built once into one browser profile, searched there.
  const library = await inProfile(base, async (page) => {
    page.on('console', (message) => {
      if (message.text().startsWith('search:')) console.log(message.text());
    });
    const built = await floorResult<{ chars: number; bytes: number; ms: number }>(
      page,
      `mode=build&volumes=${VOLUMES}`,
    );
    const stored = await floorResult<number>(page, 'mode=size');
    const queries = await floorResult<QueryTimes[]>(page, `mode=queries&runs=${RUNS}`);
    return { built, stored, queries };
  });
  console.log(
    `search: generated ${VOLUMES} volumes × ${LIBRARY.pages} pages, ` +
      `${(library.built.chars / 1e6).toFixed(0)} M characters, written by the app's index in ` +
      `${(library.built.ms / 1000).toFixed(0)} s; hits per query: ` +
      library.queries.map(({ name, hits }) => `${name} ${hits}`).join(', '),
  );

  await printVolume(browser);
  const indexing: number[] = [];
  const reading: number[] = [];
  const busy: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    indexing.push(
      (await inProfile(base, (page) => floorResult<{ ms: number }>(page, `mode=index&url=../${VOLUME}`))).ms,
    );
    reading.push(
      (await inProfile(base, (page) => floorResult<{ ms: number }>(page, `mode=extract&url=../${VOLUME}`)))
        .ms,
    );
    const indexed = await inProfile(base, (page) => longestTask(page, true, 0));
    busy.push(indexed.longest);
    idle.push((await inProfile(base, (page) => longestTask(page, false, indexed.ms))).longest);
  }

  const figures: Figure[] = library.queries.flatMap(({ name, app, floor, lines, texts }) => [
    {
      name: `query, ${name}`,
      app: median(app),
      floor: median(floor),
      unit: 'ms',
      goal: { ratio: 1.3 },
      floorIs: 'the same two-form FTS5 query in a bare worker',
    },
    {
      name: `the lines of its first screenful`,
      app: median(lines),
      floor: median(texts),
      unit: 'ms',
      goal: { at_most: 16 },
      floorIs: 'reading those pages’ text in a bare worker',
    },
  ]);
  figures.push(
    {
      name: 'index on disk per character of text',
      app: library.stored / library.built.chars,
      floor: library.built.bytes / library.built.chars,
      unit: 'B/char',
      goal: { at_most: ONE_FORM_BYTES_PER_CHAR * 1.6 },
      floorIs: 'the text itself in UTF-8',
    },
    {
      name: `indexing a ${LIBRARY.pages}-page volume`,
      app: median(indexing),
      floor: median(reading),
      unit: 's',
      goal: { ratio: 1.5 },
      floorIs: 'pdf.js reading its pages’ text in a bare worker',
    },
    {
      name: 'longest task on the app’s thread while it indexes',
      app: median(busy),
      floor: median(idle),
      unit: 'ms',
      goal: { at_most: 50 },
      floorIs: 'the same screen with nothing to index',
    },
  );
  printFigures('search inside the books', figures);
});
