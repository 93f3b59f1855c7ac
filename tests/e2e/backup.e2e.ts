/*
 * Runs the app in a real browser to check that a saved backup restores a reader's place and
 * bookmark in a second profile, and that a damaged one changes nothing. An automatic fixture
 * starts a host with two small volumes and routes the catalogue to the page before the test body
 * runs. The first test carries one file from the page's profile to a new browser context, which
 * needs the catalogue served to it separately. The second compares browser storage before and
 * after the refusal.
 */
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { settingsTexts } from '../../src/settings/texts';
import { offerTexts } from '../../src/books/library/texts';
import { fileStoreTexts } from '../../src/books/volumes/texts';
import { bookRecord, serveBooks } from './fixtures/bookHost';
import { startFixtureServer, type FixtureServer } from './fixtures/fixtureServer';
import { makePdf } from './fixtures/makePdf';
import {
  back,
  bookMenu,
  counter,
  message,
  openBook,
  openBooksTab,
  openSubject,
  openTab,
  pageField,
  settled,
  startApp,
} from './steps';

const PLAIN = 'الأصول الثلاثة';
const OTHER = 'كتاب التوحيد';

/** Where a test leaves its pictures of the screens, for a person to look at: test-results/. */
const shot = (name: string) => test.info().outputPath(`${name}.png`);

interface Library {
  host: FixtureServer;
  /** Serves the test's catalogue to a page or a whole profile. */
  serve(target: Page | BrowserContext): Promise<void>;
}

/**
 * With `auto` set, this also runs for a test that never asks for `library`, such as the refusal
 * test below.
 */
const test = base.extend<{ library: Library }>({
  library: [
    async ({ page }, use) => {
      // The page counts show up in the counters: the five pages of `/plain` give "3 / 5" in the
      // tests.
      const host = await startFixtureServer(4, { documents: { '/plain': makePdf(5), '/other': makePdf(3) } });
      const books = [
        bookRecord(1, PLAIN, [host.url('/plain.pdf')]),
        bookRecord(2, OTHER, [host.url('/other.pdf')]),
      ];
      const serve = async (target: Page | BrowserContext) => {
        await serveBooks(target, books);
      };
      // Must come before `use`, because the test's first navigation already needs the catalogue.
      await serve(page);
      await use({ host, serve });
      await host.close();
    },
    { auto: true },
  ],
});

/** From a fresh start (or a reload) to the volume of this book. */
async function read(page: Page, name: string) {
  await openBooksTab(page);
  await openSubject(page, 'العقيدة');
  await openBook(page, name);
  await expect(counter(page)).toBeVisible();
}

async function goTo(page: Page, typed: string) {
  await pageField(page).fill(typed);
  await pageField(page).press('Enter');
}

async function openSettings(page: Page) {
  await openTab(page, 'الإعدادات');
  await expect(page.getByText(settingsTexts.saveBackup)).toBeVisible();
}

/** Pictures of the screen on a phone upright and on its side, and on a desktop window. */
async function shots(page: Page, name: string) {
  // The upright phone comes last, so the page is left at 360 by 800 for the steps that follow.
  for (const [width, height] of [
    [800, 360],
    [1280, 800],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: shot(`${name}-${width}x${height}`) });
  }
}

/** What the app keeps in the browser's storage. */
const storage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

test.describe('a backup of the student’s work', () => {
  // The site may show notifications, as a phone where the user allowed them.
  test.use({ permissions: ['notifications'] });

  test('saved with a bookmark and a place comes back in a fresh profile, its volume offered', async ({
    page,
    browser,
    library,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await read(page, PLAIN);
    await goTo(page, '3');
    // Waiting for the counter makes sure the bookmark lands on page 3, not on the page shown
    // before the jump.
    await expect(counter(page)).toHaveText('3 / 5');
    await page.getByRole('button', { name: 'إضافة علامة' }).click();
    await expect(page.getByRole('button', { name: 'إزالة العلامة' })).toBeVisible();
    await bookMenu(page, 'تنزيل الكتاب');
    await expect(page.locator('ion-toast').getByText(new RegExp(`^${fileStoreTexts.saved}`))).toBeVisible();
    await back(page);
    await back(page);

    await openSettings(page);
    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // fire its event unheard.
    const saving = page.waitForEvent('download');
    await page.getByText(settingsTexts.saveBackup).click();
    const download = await saving;
    expect(download.suggestedFilename()).toMatch(/^tulvesa-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const file = test.info().outputPath(download.suggestedFilename());
    await download.saveAs(file);

    // Another browser profile: nothing of the first one's storage.
    const { baseURL, viewport, locale, ignoreHTTPSErrors, serviceWorkers } = test.info().project.use;
    // Reduced motion is asked for again here, since `emulateMedia` above reached only the first
    // page.
    const fresh = await browser.newContext({
      baseURL,
      viewport,
      locale,
      ignoreHTTPSErrors,
      serviceWorkers,
      permissions: ['notifications'],
      reducedMotion: 'reduce',
    });
    // Served to the whole context before its page opens, so the app's first requests are already
    // covered.
    await library.serve(fresh);
    const other = await fresh.newPage();
    await startApp(other);
    await openSettings(other);
    await other.locator('input[type="file"]').setInputFiles(file);
    await expect(
      message(other, settingsTexts.restored({ places: 1, bookmarks: 1, notes: 0, lessons: 0 })),
    ).toBeVisible();

    // The volume the first profile had downloaded is offered where the downloaded books are.
    await other.getByText(settingsTexts.downloadedBooks).click();
    await settled(other);
    const offer = other.getByRole('region', { name: offerTexts.title });
    // Given an array, `toHaveText` also checks the count: exactly one volume is offered, so the
    // one never downloaded must not appear.
    await expect(offer.getByRole('listitem')).toHaveText([`${PLAIN}المجلد رقم  1`]);
    await shots(other, 'downloads-offer');
    await back(other);
    await shots(other, 'settings-backup');

    // The reader opens the volume where it was left, the bookmark on its page.
    await other.getByRole('button', { name: 'الكتب', exact: true }).click();
    await openSubject(other, 'العقيدة');
    await openBook(other, PLAIN);
    // This profile has never opened the volume, so page 3 can only come from the restored place.
    await expect(counter(other)).toHaveText('3 / 5');
    await expect(other.getByRole('button', { name: 'إزالة العلامة' })).toBeVisible();
    await fresh.close();
  });

  test('a broken file is refused with a message and nothing changes', async ({ page }) => {
    await read(page, PLAIN);
    await goTo(page, '2');
    await expect(counter(page)).toHaveText('2 / 5');
    await back(page);
    await back(page);
    await openSettings(page);
    // The reading place may reach storage after the counter changes. Without this wait, a late
    // write could fall after the snapshot and look like a change made by the refused file.
    await expect
      .poll(async () => Object.keys(await storage(page)))
      .toContain('CapacitorStorage.readingPlaces');
    const before = await storage(page);
    // The JSON stops in the middle of a string, so it cannot be parsed although its first fields
    // look right.
    await page.locator('input[type="file"]').setInputFiles({
      name: 'tulvesa-backup-2026-01-01.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"tulvesa-backup","version":1,"created":"2026-01-'),
    });
    await expect(message(page, settingsTexts.refused.damaged)).toBeVisible();
    // Compared only once the refusal shows, and over each key and value, so a partial restore
    // would fail here too.
    expect(await storage(page)).toEqual(before);
    await page.screenshot({ path: shot('settings-refused-360') });
  });
});
