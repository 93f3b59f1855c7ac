import { expect, test, type Page } from '@playwright/test';
import { uiTexts } from '../../src/ui/texts';
import { back, counter, message, openBook, openBooksTab, openSubject } from './steps';

const FIRST = 'العقيدة الواسطية';
const SECOND = 'كتاب التوحيد';
const FULL = uiTexts.storageFull;

/** Where a test leaves its pictures of the screens, for a person to look at: test-results/. */
const shot = (name: string) => test.info().outputPath(`${name}.png`);

/** The volumes and pages kept in the browser's storage, as "book page". */
const storedPlaces = (page: Page) =>
  page.evaluate(() => {
    const places = JSON.parse(localStorage.getItem('CapacitorStorage.readingPlaces') ?? '[]') as {
      bookName: string;
      page: number;
    }[];
    return places.map((place) => `${place.bookName} ${place.page}`);
  });

async function openAqeedahBook(page: Page, name: string) {
  await openBooksTab(page);
  await openSubject(page, 'العقيدة');
  await openBook(page, name);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
}

async function nextPage(page: Page, to: number) {
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await expect(counter(page)).toHaveText(new RegExp(`^${to} / `));
}

test('two tabs reading side by side each keep the place the other one left', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openAqeedahBook(first, FIRST);
  await nextPage(first, 2);
  await openAqeedahBook(second, SECOND);
  await nextPage(second, 2);
  await expect.poll(() => storedPlaces(second)).toEqual([`${SECOND} 2`, `${FIRST} 2`]);

  // The first tab read on without knowing of the second's volume when it opened its own.
  await nextPage(first, 3);
  await expect.poll(() => storedPlaces(first)).toEqual([`${FIRST} 3`, `${SECOND} 2`]);

  // Each tab's list to continue reading shows the other's volume, without a reload.
  for (const [tab, places] of [
    [first, [`${FIRST}المجلد رقم 1 · الصفحة 3`, `${SECOND}المجلد رقم 1 · الصفحة 2`]],
    [second, [`${FIRST}المجلد رقم 1 · الصفحة 3`, `${SECOND}المجلد رقم 1 · الصفحة 2`]],
  ] as const) {
    await back(tab);
    await back(tab);
    await tab.getByRole('button', { name: 'متابعة القراءة' }).click();
    await expect(tab.getByRole('list', { name: 'متابعة القراءة' }).getByRole('listitem')).toHaveText([
      ...places,
    ]);
  }
});

test('a place that cannot be kept because the storage is full says so once', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { writes: 0, toasts: [] as HTMLElement[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'CapacitorStorage.readingPlaces') {
        seen.writes += 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
    // Every message bar the app puts up, by its words.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.toasts.push(node);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () =>
    page.evaluate(() => {
      const { writes, toasts } = (window as unknown as { seen: { writes: number; toasts: HTMLElement[] } })
        .seen;
      // The words of each message bar, as the toast was given them.
      const messages = toasts.map((toast) => {
        const text = (toast as unknown as { message?: { value?: string } | string }).message;
        return typeof text === 'string' ? text : (text?.value ?? '');
      });
      return { writes, messages };
    });

  await openAqeedahBook(page, FIRST);
  await nextPage(page, 2);
  await expect(message(page, FULL)).toBeVisible();
  await page.screenshot({ path: shot('storage-full-360') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: shot('storage-full-1280') });
  await page.setViewportSize({ width: 360, height: 800 });

  // The place is kept once the reader rests on a page: each page here fails to be kept in turn.
  for (const next of [3, 4]) {
    const before = (await seen()).writes;
    await nextPage(page, next);
    await expect.poll(async () => (await seen()).writes).toBeGreaterThan(before);
  }
  expect((await seen()).messages.filter((text) => text.includes(FULL))).toHaveLength(1);
});
