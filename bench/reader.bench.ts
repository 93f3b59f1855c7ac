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
