import { expect, type Page } from '@playwright/test';

// Steps and places the browser tests share, found the way a person finds them.

export const START_BUTTON = 'ابدأ طلب العلم';

/** Taps the welcome page's start button, once the page is loaded. */
export async function start(page: Page) {
  await page.getByRole('button', { name: START_BUTTON }).click();
}

/** From a fresh start through the welcome page to the home screen. */
export async function startApp(page: Page) {
  await page.goto('./');
  await start(page);
}

/** Opens one of the home screen's three tabs by its name in the bottom bar. */
export async function openTab(page: Page, tab: 'الشروحات' | 'الكتب' | 'الإعدادات') {
  await page.getByRole('button', { name: tab }).click();
}

/** Opens a subject's card on the tab that is showing. */
export async function openSubject(page: Page, subject: string) {
  await page.getByRole('button', { name: subject }).click();
}

/** From a fresh start to the books tab, once its subject cards are there. */
export async function openBooksTab(page: Page) {
  await startApp(page);
  await openTab(page, 'الكتب');
  await expect(page.getByRole('button', { name: 'العقيدة' })).toBeVisible();
}

/** Opens a book from the list that is showing, once the screen it opens has slid into place. */
export async function openBook(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await settled(page);
}

/** Waits until the screen that was pushed last has slid into place, before anything is measured. */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((animation) => (animation as CSSAnimation).animationName === 'nav-screen-enter'),
  );
}

/** The back control of the screen on top. */
export async function back(page: Page) {
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
}

/** Opens the reader's book menu and chooses one of its entries. */
export async function bookMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** The title in the top bar of the screen on top. */
export const barTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** The reader's pages. */
export const viewer = (page: Page) => page.getByTestId('pdf-viewer');

/** Taps the pages in the middle of the viewer. */
export async function tapMiddle(page: Page) {
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Flips a switch of the book menu and closes the menu again; in full screen, a tap shows the bars
 * first. Going into full screen, it waits until the bars have gone.
 */
export async function flip(page: Page, name: string, on: boolean) {
  const menu = page.getByRole('button', { name: 'خيارات الكتاب' });
  if (!(await menu.isVisible())) await tapMiddle(page);
  await menu.click();
  const toggle = page.locator('ion-menu').getByRole('switch', { name });
  await expect(toggle).toHaveAttribute('aria-checked', String(!on));
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await page.keyboard.press('Escape');
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
  if (name === 'ملء الشاشة' && on) await expect(barTitle(page)).toBeHidden();
}

export const counter = (page: Page) => page.getByLabel('الصفحة', { exact: true });
export const pageField = (page: Page) => page.getByRole('textbox', { name: 'رقم الصفحة' });
export const message = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Puts what `address` serves into the browser's documents directory under `name`, as an earlier
 * download would have left it (a `data:` address puts a file of that text).
 */
export async function storeFile(page: Page, address: string, name: string) {
  await page.evaluate(
    async ({ address, name }) => {
      const body = await (await fetch(address)).blob();
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tulvesa-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('files', 'readwrite');
        transaction.objectStore('files').put(body, name);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    { address, name },
  );
}

/** The names stored in the browser's documents directory. */
export function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tulvesa-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
