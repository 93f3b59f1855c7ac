import { test } from '@playwright/test';
import { startFixtureServer } from '../tests/e2e/fixtures/fixtureServer';

const PAGES = 1000;
const SCROLLED = 200;

// Prints how long the reader takes to draw the first page of a 1,000-page volume, and the
// JavaScript heap after reading through 200 of its pages.
test('reader: first page and heap after 200 pages', async ({ page }) => {
  const host = await startFixtureServer(PAGES);
  try {
    await page.route('**/assets/data/shamela_data.json', (route) =>
      route.fulfill({
        json: {
          category: {
            aqeedah: [
              { book_id: 1, book_name: 'كتاب طويل', book_author: '', pdf_links: [host.url('/good.pdf')] },
            ],
          },
        },
      }),
    );
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };

    await page.goto('./');
    await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
    await page.getByRole('button', { name: 'الكتب' }).click();
    await page.getByRole('button', { name: 'العقيدة' }).click();
    const before = await heap();

    const started = Date.now();
    await page.getByRole('button', { name: 'كتاب طويل' }).click();
    await page.locator('.page[data-page-number="1"] canvas').waitFor();
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.page[data-page-number="1"] canvas');
      return !!canvas && canvas.width > 0 && canvas.closest('.page')?.getAttribute('data-loaded') === 'true';
    });
    const firstPage = Date.now() - started;
    const opened = await heap();

    const viewer = page.getByTestId('pdf-viewer');
    const scrollStarted = Date.now();
    for (let target = 2; target <= SCROLLED + 1; target += 1) {
      await viewer.evaluate((box, number) => {
        box.querySelector(`.page[data-page-number="${number}"]`)?.scrollIntoView();
      }, target);
      await page.waitForFunction(
        (number) =>
          document.querySelector(`.page[data-page-number="${number}"]`)?.getAttribute('data-loaded') ===
          'true',
        target,
      );
    }
    const scrolling = Date.now() - scrollStarted;
    const after = await heap();
    const counter = await page.getByLabel('الصفحة', { exact: true }).textContent();

    console.log(`reader, ${PAGES}-page volume from a local host:`);
    console.log(`  first page drawn ${firstPage} ms after the tap`);
    console.log(`  ${SCROLLED} pages read one by one in ${scrolling} ms (counter then "${counter}")`);
    console.log(
      `  JS heap after GC: ${before.toFixed(1)} MB on the list, ${opened.toFixed(1)} MB with the volume open, ` +
        `${after.toFixed(1)} MB after ${SCROLLED} pages`,
    );
  } finally {
    await host.close();
  }
});

const RESUME_PAGE = 800;
const ROUNDS = 5;
// Resuming deep in a volume may cost at most this much more than opening it at its start.
const RESUME_GOAL = 1.2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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
