import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page, type Response } from '@playwright/test';
import { OFFLINE_TEXT } from '../../src/books/pdf/texts';
import { copyOfBuild, startAppServer, type AppServer } from './fixtures/appServer';
import {
  back,
  bookMenu,
  counter,
  message,
  openBook,
  openSubject,
  openTab,
  start,
  START_BUTTON,
} from './steps';

// The browser build's service worker: the app after one visit without a network, the volumes it
// leaves to the network, and a new version that waits for the user.

const test = base.extend<{ app: AppServer }>({
  // Each test has a server of its own, to stop or to change the build under.
  // Playwright reads a fixture's needs from its first parameter's pattern, here none.
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, provide) => {
    const app = await startAppServer();
    await provide(app);
    await app.close();
  },
  baseURL: async ({ app }, provide) => provide(app.url),
});
test.use({ serviceWorkers: 'allow' });

const DOWNLOADED = 'العقيدة الواسطية';
const NOT_DOWNLOADED = 'كتاب التوحيد';

/** Waits until the service worker answers for the page: by then it holds the whole app. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Every picture on the screen has come and is drawn. */
async function picturesDrawn(page: Page) {
  await expect
    .poll(() =>
      page
        .getByRole('img')
        .evaluateAll((pictures) =>
          pictures.every((picture) => picture instanceof HTMLImageElement && picture.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function openAqeedahBook(page: Page, name: string) {
  await openSubject(page, 'العقيدة');
  await openBook(page, name);
}

test('after one visit the app opens without a network: welcome page, both catalogues, a downloaded volume', async ({
  page,
  context,
  app,
}) => {
  test.slow();
  await page.goto('./');
  await workerInControl(page);
  await start(page);
  await openTab(page, 'الكتب');
  await openAqeedahBook(page, DOWNLOADED);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await bookMenu(page, 'تنزيل الكتاب');
  await expect(page.locator('ion-toast').getByText(/^PDF تم تنزيله إلى /)).toBeVisible();

  // No server and no network: nothing can come but from the worker and the file store.
  await app.close();
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByRole('button', { name: START_BUTTON })).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('400 16px Lateef', 'ابدأ'))).toBe(true);
  await start(page);
  // The explanations tab, from a lesson catalogue.
  await expect(page.getByRole('button', { name: 'الفقه' }).first()).toBeVisible();
  await picturesDrawn(page);
  // The books tab, from the book catalogue.
  await openTab(page, 'الكتب');
  await expect(page.getByRole('button', { name: 'العقيدة' })).toBeVisible();
  await picturesDrawn(page);

  // The downloaded volume opens from the device, with pdf.js and its worker from the app's worker.
  await openAqeedahBook(page, DOWNLOADED);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await expect(page.locator('.page[data-page-number="1"][data-loaded="true"] canvas')).toBeVisible();
  await back(page);

  // A volume never downloaded needs the network, and says so with a way to try again.
  await openBook(page, NOT_DOWNLOADED);
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(OFFLINE_TEXT);
  await expect(failure.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
});

test('the worker leaves volumes to the network: read, they are not kept; opened as a page, they are the PDF', async ({
  page,
}) => {
  await page.goto('./');
  await workerInControl(page);
  const volumeAnswers: Response[] = [];
  page.on('response', (answer) => {
    if (answer.url().includes('/library/')) volumeAnswers.push(answer);
  });
  await start(page);
  await openTab(page, 'الكتب');
  await openAqeedahBook(page, DOWNLOADED);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  expect(volumeAnswers.length).toBeGreaterThan(0);
  expect(volumeAnswers.filter((answer) => answer.fromServiceWorker())).toEqual([]);

  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((entry) => entry.url)),
    );
    return lists.flat();
  });
  expect(kept.some((address) => address.includes('/assets/data/shamela_data.json'))).toBe(true);
  expect(kept.filter((address) => address.includes('/library/'))).toEqual([]);

  const opened = await page.goto(volumeAnswers[0]!.url());
  expect(opened?.headers()['content-type']).toBe('application/pdf');
  expect(opened?.fromServiceWorker()).toBe(false);
});

test('Chromium can install the app: the manifest reads without error and nothing else stands in the way', async ({
  page,
}) => {
  await page.goto('./');
  await workerInControl(page);
  const browser = await page.context().newCDPSession(page);
  const manifest = await browser.send('Page.getAppManifest');
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  // A test's browser context is a private window, where no app is ever installed.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('the worker script is checked with the server at every start and keeps the content policy', async ({
  request,
}) => {
  const answer = await request.get('./sw.js');
  expect(answer.headers()['cache-control']).toBe('no-cache');
  expect(answer.headers()['content-security-policy']).toMatch(
    /^default-src 'self'; .*frame-ancestors 'none'$/,
  );
});

test.describe('a new version', () => {
  // A copy of the build, under its own server, to publish the next version into.
  const withCopy = test.extend<{ build: string }>({
    // eslint-disable-next-line no-empty-pattern
    build: async ({}, provide) => {
      const copy = copyOfBuild();
      await provide(copy.dir);
      copy.remove();
    },
    app: async ({ build }, provide) => {
      const app = await startAppServer(build);
      await provide(app);
      await app.close();
    },
  });

  /** Publishes a new version under the running server: a changed page, and its worker's list. */
  function publishNewVersion(build: string) {
    const page = join(build, 'index.html');
    const next = readFileSync(page, 'utf8').replace(
      '</head>',
      '<meta name="app-version" content="next"></head>',
    );
    writeFileSync(page, next);
    const worker = join(build, 'sw.js');
    const revision = createHash('md5').update(next).digest('hex');
    const list = readFileSync(worker, 'utf8');
    const updated = list.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
    expect(updated).not.toBe(list);
    writeFileSync(worker, updated);
  }

  withCopy(
    'waits for the user: the message bar offers it, and only its button reloads into it',
    async ({ page, build }) => {
      test.slow();
      await page.goto('./');
      await workerInControl(page);
      await start(page);
      await openTab(page, 'الكتب');
      // This page's own mark: it is gone if the page is ever reloaded.
      await page.evaluate(() => ((window as unknown as { reading: boolean }).reading = true));

      publishNewVersion(build);
      // The user comes back to the app, which looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(message(page, 'يتوفر إصدار جديد')).toBeVisible();
      // Still the same page, on the books tab, in the old version.
      expect(await page.evaluate(() => (window as unknown as { reading?: boolean }).reading)).toBe(true);
      await expect(page.getByRole('button', { name: 'العقيدة' })).toBeVisible();
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);

      await page.locator('ion-toast').getByRole('button', { name: 'تحديث' }).click();
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(1);
      expect(await page.evaluate(() => (window as unknown as { reading?: boolean }).reading)).toBeUndefined();
      await expect(page.getByRole('button', { name: START_BUTTON })).toBeVisible();
      await workerInControl(page);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBeNull();
    },
  );
});
