import { expect, test as base, type Page } from '@playwright/test';
import { continueTexts } from '../../src/books/library/texts';
import { LOAD_ERROR_TEXT, OFFLINE_TEXT } from '../../src/books/pdf/texts';
import { readerMessages } from '../../src/books/reader/texts';
import { fileStoreTexts, storedMarks } from '../../src/books/volumes/texts';
import { bookRecord, serveBooks } from './fixtures/bookHost';
import { startFixtureServer, type FixtureServer } from './fixtures/fixtureServer';
import { makePdf } from './fixtures/makePdf';
import {
  back,
  barTitle,
  bookMenu,
  counter,
  flip,
  message,
  openBook,
  openBooksTab,
  openSubject,
  pageField,
  settled,
  tapMiddle,
  viewer,
} from './steps';

// Reading comfort, tried as a new user would at 360×800, 800×360 and 1280×800: which page stands
// on which side, a full screen that is one, the fit of the page, night over the whole reader, the
// keyboard of a desktop, and a reader that says so when it is offline.

const PLAIN = 'الأصول الثلاثة';
const FROM_RIGHT = 'ديوان مصور';
const FROM_LEFT = 'Kitab al-Tawhid';
const ARABIC = 'الورقات';
const OTHER = 'كتاب التوحيد';
const MISSING = 'كتاب مفقود';

const WORD = 'العلم';
const lineOf = (page: number) => `هذا باب ${WORD} في الصفحة ${page}`;

const test = base.extend<{ host: FixtureServer }>({
  host: [
    async ({ page }, use) => {
      const host = await startFixtureServer(4, {
        documents: {
          '/plain': makePdf(6),
          '/from-right': makePdf(6, { direction: 'R2L' }),
          '/from-left': makePdf(6, { direction: 'L2R' }),
          '/arabic': makePdf(6, { text: lineOf }),
          '/other': makePdf(5),
        },
      });
      const book = (id: number, name: string, path: string) => bookRecord(id, name, [host.url(path)]);
      const books = [
        book(1, PLAIN, '/plain.pdf'),
        book(2, FROM_RIGHT, '/from-right.pdf'),
        book(3, FROM_LEFT, '/from-left.pdf'),
        book(4, ARABIC, '/arabic.pdf'),
        book(5, OTHER, '/other.pdf'),
        book(6, MISSING, '/missing.pdf'),
      ];
      await serveBooks(page, books);
      await use(host);
      await host.close();
    },
    { auto: true },
  ],
});

const toolbar = (page: Page) => page.locator('form').filter({ has: pageField(page) });

/** From a fresh start to the volume of this book, once it shows its first page. */
async function read(page: Page, name: string) {
  await openBooksTab(page);
  await openSubject(page, 'العقيدة');
  await openBook(page, name);
  await expect(counter(page)).toHaveText(/^1 \//);
}

/** The relative luminance of a CSS colour (0 black, 1 white). */
function luminance(colour: string) {
  const [r, g, b] = colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((value) => {
      const c = Number(value) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two CSS colours, 1 to 21. */
function contrast(one: string, other: string) {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The pages in view, by number, from the left of the screen. */
const pagesFromLeft = (page: Page) =>
  viewer(page)
    .locator('.page')
    .evaluateAll((pages) =>
      pages
        .filter((shown) => shown.getBoundingClientRect().height > 0)
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((shown) => Number(shown.getAttribute('data-page-number'))),
    );

/** The size of a page as shown, and where its top stands against the viewer's top. */
const pageBox = (page: Page, number: number) =>
  viewer(page).evaluate((box, wanted) => {
    const shown = box.querySelector(`.page[data-page-number="${wanted}"]`)!.getBoundingClientRect();
    const area = box.getBoundingClientRect();
    return { width: shown.width, height: shown.height, top: shown.top - area.top };
  }, number);

/**
 * How far a page's size as shown is from the one wanted: pdf.js rounds a page's sides down to a
 * few pixels (7 for the fixtures' 9:16 pages), so that its canvas stays sharp.
 */
async function off(page: Page, side: 'width' | 'height', wanted: number) {
  return Math.abs((await pageBox(page, 1))[side] - wanted);
}
const ROUNDING_PX = 7;

/** One finger across the middle of the viewer, towards that side. */
async function swipe(page: Page, towards: 'left' | 'right') {
  const box = (await viewer(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const middle = box.x + box.width / 2;
  const [from, to] = towards === 'right' ? [middle - 100, middle + 100] : [middle + 100, middle - 100];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 5; step += 1) await touch('touchMove', from + ((to - from) * step) / 5);
  await touch('touchEnd', to);
  await cdp.detach();
}

test.describe('right to left by default', () => {
  test.use({ hasTouch: true });

  // Which pages stand side by side and on which side, and which way the arrows, the swipes and
  // the edges of a full screen bring the next page: an Arabic book reads from the right, unless
  // the volume itself says it reads from the left.
  for (const { name, book, spread, order, next } of [
    { name: 'one page at a time', book: PLAIN, spread: false, order: [1], next: 'left' },
    { name: 'a spread', book: PLAIN, spread: true, order: [2, 1], next: 'left' },
    { name: 'a spread the volume declares R2L', book: FROM_RIGHT, spread: true, order: [2, 1], next: 'left' },
    { name: 'a spread the volume declares L2R', book: FROM_LEFT, spread: true, order: [1, 2], next: 'right' },
  ] as const) {
    test(`${name}: pages ${order.join(', ')} from the left, the next page from the ${next}`, async ({
      page,
    }) => {
      const back = next === 'left' ? 'right' : 'left';
      const arrow = (side: 'left' | 'right') => (side === 'left' ? 'ArrowLeft' : 'ArrowRight');
      const step = spread ? 2 : 1;
      if (spread) await page.setViewportSize({ width: 1280, height: 800 });
      await read(page, book);
      // Two pages stand side by side in a box wider than tall: the whole screen, on a desktop.
      if (spread) await flip(page, 'ملء الشاشة', true);
      await flip(page, 'تقليب الصفحات', true);
      await expect.poll(() => pagesFromLeft(page)).toEqual(order);

      await page.keyboard.press(arrow(next));
      await expect(counter(page)).toHaveText(`${1 + step} / 6`);
      await page.keyboard.press(arrow(back));
      await expect(counter(page)).toHaveText('1 / 6');
      // A swipe towards the side the next page stands on drags it into view.
      await swipe(page, back);
      await expect(counter(page)).toHaveText(`${1 + step} / 6`);
      await swipe(page, next);
      await expect(counter(page)).toHaveText('1 / 6');
      if (spread) {
        // In full screen a tap on an edge turns as a swipe does, at once.
        const box = (await viewer(page).boundingBox())!;
        const edge = (side: 'left' | 'right') => (side === 'left' ? box.x + 20 : box.x + box.width - 20);
        await page.mouse.click(edge(next), box.y + box.height / 2);
        await page.mouse.click(edge(next), box.y + box.height / 2);
        await expect(counter(page)).toHaveText('5 / 6');
        await page.mouse.click(edge(back), box.y + box.height / 2);
        await expect(counter(page)).toHaveText('3 / 6');
        await expect(barTitle(page)).toBeHidden({ timeout: 10_000 });
        await page.screenshot({ path: test.info().outputPath(`spread-${book}.png`) });
      }
    });
  }
});

test.describe('a full screen that is one', () => {
  for (const [width, height] of [
    [360, 800],
    [800, 360],
    [1280, 800],
  ] as const) {
    test(`at ${width}×${height} "ملء الشاشة" hides the bars, a tap shows them a while, back and Escape leave it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await read(page, PLAIN);
      const boxed = (await viewer(page).boundingBox())!;
      await flip(page, 'ملء الشاشة', true);

      // The pages take the whole screen; neither the title bar nor the toolbar takes any of it.
      await expect(barTitle(page)).toBeHidden();
      await expect(counter(page)).toBeHidden();
      await expect.poll(async () => viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await page.screenshot({ path: test.info().outputPath(`full-${width}x${height}.png`) });

      // A tap in the middle shows them over the pages, which stay where they are, with the counter.
      await tapMiddle(page);
      await expect(barTitle(page)).toBeVisible();
      await expect(counter(page)).toHaveText('1 / 6');
      expect(await viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await page.screenshot({ path: test.info().outputPath(`full-bars-${width}x${height}.png`) });
      // ...for a few seconds, and a tap while they stand hides them at once.
      await expect(barTitle(page)).toBeHidden({ timeout: 10_000 });
      await tapMiddle(page);
      await expect(toolbar(page)).toBeVisible();
      await tapMiddle(page);
      await expect(toolbar(page)).toBeHidden();

      // Back leaves full screen, and only then the reader.
      await page.goBack();
      await expect(counter(page)).toBeVisible();
      await expect.poll(async () => viewer(page).boundingBox()).toEqual(boxed);
      await flip(page, 'ملء الشاشة', true);
      await expect(counter(page)).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(counter(page)).toBeVisible();
      await page.goBack();
      await expect(counter(page)).toHaveCount(0);
    });
  }

  test('a double tap zooms the pages and leaves the bars hidden', async ({ page }) => {
    await read(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    const before = (await pageBox(page, 1)).width;
    const box = (await viewer(page).boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await pageBox(page, 1)).width).toBeGreaterThan(before * 1.9);
    // Longer than a single tap waits to be sure it was one.
    await page.waitForTimeout(600);
    await expect(barTitle(page)).toBeHidden();
  });

  test('the bars stay while a page number is typed, and the page field still jumps', async ({ page }) => {
    await read(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    await tapMiddle(page);
    await pageField(page).fill('4');
    // Well past the time the bars stand after a tap.
    await page.waitForTimeout(5000);
    await expect(pageField(page)).toBeVisible();
    await pageField(page).press('Enter');
    await expect(counter(page)).toHaveText('4 / 6');
  });
});

test.describe('the fit of the page', () => {
  test('in full screen on a wide screen a page fits a readable width, zoom out goes down to the whole page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await read(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    // The page's width, as far as a readable measure, not the whole 1280 px.
    await expect.poll(() => off(page, 'width', 800)).toBeLessThanOrEqual(ROUNDING_PX);

    await tapMiddle(page);
    const zoomOut = page.getByRole('button', { name: 'تصغير' });
    for (let press = 0; press < 6; press += 1) await zoomOut.click();
    // The whole page in the box, and no smaller.
    await expect.poll(() => off(page, 'height', 800 - 4)).toBeLessThanOrEqual(ROUNDING_PX);
    await page.getByRole('button', { name: 'تكبير' }).click();
    await expect.poll(() => off(page, 'width', 600)).toBeLessThanOrEqual(ROUNDING_PX);
  });

  test('"ملاءمة الصفحة" and "ملاءمة العرض" fit each volume its own way, kept for it', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 360 });
    await read(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    await expect.poll(() => off(page, 'width', 800)).toBeLessThanOrEqual(ROUNDING_PX);

    await tapMiddle(page);
    await bookMenu(page, 'ملاءمة الصفحة');
    await page.locator('ion-menu').waitFor({ state: 'hidden' });
    await expect.poll(() => off(page, 'height', 360 - 4)).toBeLessThanOrEqual(ROUNDING_PX);
    await page.screenshot({ path: test.info().outputPath('fit-page-800x360.png') });
    // Zoom goes on from there.
    await tapMiddle(page);
    await page.getByRole('button', { name: 'تكبير' }).click();
    await expect.poll(() => off(page, 'height', Math.round(356 * 1.25))).toBeLessThanOrEqual(ROUNDING_PX);

    // Another volume has its own fit; this one opens at the whole page again.
    await page.goBack();
    await back(page);
    await openBook(page, OTHER);
    await expect(counter(page)).toHaveText('1 / 5');
    await flip(page, 'ملء الشاشة', true);
    await expect.poll(() => off(page, 'width', 800)).toBeLessThanOrEqual(ROUNDING_PX);
    await page.goBack();
    await back(page);
    await openBook(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    await expect.poll(() => off(page, 'height', Math.round(356 * 1.25))).toBeLessThanOrEqual(ROUNDING_PX);

    await tapMiddle(page);
    await bookMenu(page, 'ملاءمة العرض');
    await expect.poll(() => off(page, 'width', 800)).toBeLessThanOrEqual(ROUNDING_PX);
  });

  test('turning pages in full screen, a spread fits the screen whole', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await read(page, PLAIN);
    await flip(page, 'ملء الشاشة', true);
    await flip(page, 'تقليب الصفحات', true);
    await expect.poll(() => pagesFromLeft(page)).toEqual([2, 1]);
    const [right, left] = [await pageBox(page, 1), await pageBox(page, 2)];
    for (const shown of [right, left]) {
      expect(shown.top).toBeGreaterThanOrEqual(0);
      expect(shown.top + shown.height).toBeLessThanOrEqual(800);
    }
    expect(800 - 4 - right.height).toBeLessThanOrEqual(ROUNDING_PX);
  });
});

/** The mean relative luminance (0 black, 1 white) of a band at the top of the screen. */
async function topLuminance(page: Page, height: number) {
  const width = page.viewportSize()!.width;
  const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    for (let at = 0; at < data.length; at += 4) {
      sum += 0.2126 * linear(data[at]!) + 0.7152 * linear(data[at + 1]!) + 0.0722 * linear(data[at + 2]!);
    }
    return sum / (data.length / 4);
  }, png.toString('base64'));
}

/**
 * What the find marks and the page it marks, as the browser computes their colours: the ring of a
 * match, the ring of the match the find stands at, and the page as it is seen (at night its
 * canvas is turned light on dark, so a white page shows black).
 */
function marks(page: Page) {
  return viewer(page).evaluate((box) => {
    const marked = box.querySelector<HTMLElement>('.textLayer .highlight:not(.selected)')!;
    const selected = box.querySelector<HTMLElement>('.textLayer .highlight.selected')!;
    const canvas = marked.closest('.page')!.querySelector('canvas')!;
    const inverted = getComputedStyle(canvas).filter.includes('invert(1)');
    // The page's paper, in the corner of its drawing, as the screen shows it.
    const [r, g, b] = canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data as unknown as number[];
    const seen = inverted ? [255 - r!, 255 - g!, 255 - b!] : [r, g, b];
    return {
      ring: getComputedStyle(marked).outlineStyle,
      marked: getComputedStyle(marked).outlineColor,
      selected: getComputedStyle(selected).outlineColor,
      paper: `rgb(${seen.join(', ')})`,
      inverted,
    };
  });
}

test.describe('night over the whole reader', () => {
  test('darkens the bars, the find, the note, the menu and the messages; what the find marks keeps 4.5:1', async ({
    page,
  }) => {
    await read(page, ARABIC);
    const field = page.getByRole('searchbox', { name: 'ابحث في الكتاب' });
    await bookMenu(page, 'بحث في الكتاب');
    await field.fill(WORD);
    await expect(page.getByRole('search').getByRole('status')).toHaveText('1 من 6');
    await page.getByRole('button', { name: 'النتيجة التالية' }).click();
    await expect(viewer(page).locator('.textLayer .highlight.selected')).toHaveCount(1);
    const day = await marks(page);
    expect(day).toMatchObject({ ring: 'solid', paper: 'rgb(255, 255, 255)', inverted: false });
    expect(contrast(day.marked, day.paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(day.selected, day.paper)).toBeGreaterThanOrEqual(4.5);
    expect(await topLuminance(page, 160)).toBeGreaterThan(0.5);

    await page.getByRole('button', { name: 'إغلاق البحث' }).click();
    await flip(page, 'الوضع الليلي', true);
    await expect.poll(() => topLuminance(page, 160)).toBeLessThan(0.1);

    await bookMenu(page, 'بحث في الكتاب');
    await field.fill(WORD);
    await expect(page.getByRole('search').getByRole('status')).toHaveText(/^\d من 6$/);
    await page.getByRole('button', { name: 'النتيجة التالية' }).click();
    await expect(viewer(page).locator('.textLayer .highlight.selected')).toHaveCount(1);
    // The white page turned black.
    const night = await marks(page);
    expect(night).toMatchObject({ ring: 'solid', paper: 'rgb(0, 0, 0)', inverted: true });
    expect(contrast(night.marked, night.paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(night.selected, night.paper)).toBeGreaterThanOrEqual(4.5);
    // Bars and find field alike.
    expect(await topLuminance(page, 220)).toBeLessThan(0.1);
    await page.screenshot({ path: test.info().outputPath('night-find-360x800.png') });

    await page.getByRole('button', { name: 'إضافة ملاحظة' }).click();
    await expect(page.getByRole('textbox', { name: 'نص الملاحظة' })).toBeFocused();
    expect(await topLuminance(page, 300)).toBeLessThan(0.1);

    await page.getByRole('button', { name: 'إلغاء الملاحظة' }).click();
    await bookMenu(page, 'تحقق من الوجود');
    await expect(message(page, readerMessages.noFile)).toBeVisible();
    const toast = await page
      .locator('ion-toast')
      .evaluate((bar) => getComputedStyle(bar.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor);
    expect(luminance(toast)).toBeLessThan(0.1);

    await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
    await page.locator('ion-menu').getByText('تنزيل الكتاب').waitFor();
    await page.waitForTimeout(300);
    const menu = page.locator('ion-menu');
    const menuBox = (await menu.locator('ion-content').boundingBox())!;
    await page.screenshot({ path: test.info().outputPath('night-menu-360x800.png') });
    const png = await page.screenshot({ clip: menuBox });
    const menuLuminance = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      // The picture squeezed to one pixel: its mean colour, near enough.
      context.drawImage(picture, 0, 0, 1, 1);
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
      return (r! + g! + b!) / 3 / 255;
    }, png.toString('base64'));
    expect(menuLuminance).toBeLessThan(0.25);
  });
});

test.describe('the keyboard of a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Page Down, Page Up, the arrows and Space go from page top to page top while scrolling', async ({
    page,
  }) => {
    await read(page, PLAIN);
    const atTop = async (number: number) => Math.abs((await pageBox(page, number)).top) < 2;
    for (const [key, shown] of [
      ['PageDown', 2],
      ['Space', 3],
      ['ArrowDown', 4],
      // An Arabic book: the next page lies to the left.
      ['ArrowLeft', 5],
      ['ArrowRight', 4],
      ['ArrowUp', 3],
      ['PageUp', 2],
      ['Shift+Space', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect(counter(page)).toHaveText(`${shown} / 6`);
      await expect.poll(() => atTop(shown)).toBe(true);
    }
    // Half-way down a page, Page Up goes back to its top first.
    await page.keyboard.press('PageDown');
    await expect.poll(() => atTop(2)).toBe(true);
    await viewer(page).evaluate((box) => box.scrollBy(0, 200));
    await page.keyboard.press('PageUp');
    await expect.poll(() => atTop(2)).toBe(true);
    await page.keyboard.press('PageUp');
    await expect.poll(() => atTop(1)).toBe(true);

    // Turning pages, the same keys turn them.
    await flip(page, 'تقليب الصفحات', true);
    await page.keyboard.press('PageDown');
    await expect(counter(page)).toHaveText('2 / 6');
    await page.keyboard.press('Space');
    await expect(counter(page)).toHaveText('3 / 6');
    await page.keyboard.press('PageUp');
    await expect(counter(page)).toHaveText('2 / 6');
  });

  test('the fields keep their keys, and so does the book menu', async ({ page }) => {
    await read(page, PLAIN);
    await pageField(page).fill('1');
    await pageField(page).press('Space');
    await pageField(page).press('ArrowLeft');
    await pageField(page).press('PageDown');
    await expect(pageField(page)).toHaveValue('1 ');
    await expect(counter(page)).toHaveText('1 / 6');

    await page.getByRole('button', { name: 'إضافة ملاحظة' }).click();
    const note = page.getByRole('textbox', { name: 'نص الملاحظة' });
    await note.pressSequentially('باب العلم');
    await note.press('ArrowLeft');
    await note.press('Escape');
    await note.press('Control+f');
    await expect(note).toHaveValue('باب العلم');
    await expect(counter(page)).toHaveText('1 / 6');
    await page.getByRole('button', { name: 'إلغاء الملاحظة' }).click();

    await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
    await page.locator('ion-menu').getByText('تنزيل الكتاب').waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Control+=');
    await expect(counter(page)).toHaveText('1 / 6');
    await page.keyboard.press('Escape');
    await page.locator('ion-menu').waitFor({ state: 'hidden' });
    // The pages have kept their zoom through all that.
    expect(Math.round((await pageBox(page, 1)).width)).toBe(
      Math.round((await viewer(page).boundingBox())!.width),
    );
  });

  test('Ctrl+F finds in the volume and Escape closes the find; Ctrl with the wheel or + − 0 zooms the pages', async ({
    page,
  }) => {
    await read(page, ARABIC);
    await page.keyboard.press('ControlOrMeta+f');
    const field = page.getByRole('searchbox', { name: 'ابحث في الكتاب' });
    await expect(field).toBeFocused();
    await field.pressSequentially(`باب ${WORD}`);
    await expect(page.getByRole('search').getByRole('status')).toHaveText('1 من 6');
    await field.press('ArrowLeft');
    await expect(counter(page)).toHaveText('1 / 6');
    // Asked for again, the open field takes the keyboard back with what it holds.
    await viewer(page).click({ position: { x: 20, y: 300 } });
    await page.keyboard.press('ControlOrMeta+f');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(`باب ${WORD}`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('search')).toHaveCount(0);
    await expect(viewer(page).locator('.textLayer .highlight')).toHaveCount(0);

    const fit = (await viewer(page).boundingBox())!.width;
    const width = async () => (await pageBox(page, 1)).width / fit;
    await page.keyboard.press('Control+=');
    await expect.poll(width).toBeCloseTo(1.25, 2);
    await page.keyboard.press('Control+=');
    await expect.poll(width).toBeCloseTo(1.5, 2);
    await page.keyboard.press('Control+-');
    await expect.poll(width).toBeCloseTo(1.25, 2);
    await page.keyboard.press('Control+0');
    await expect.poll(width).toBeCloseTo(1, 2);

    const box = (await viewer(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await expect.poll(width).toBeCloseTo(1.25, 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(width).toBeCloseTo(1, 2);
    await page.keyboard.up('Control');
    // The app itself was never zoomed by the browser.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
});

test.describe('an honest offline reader', () => {
  test('a volume not on the device says there is no connection, and opens on a retry once there is', async ({
    page,
    context,
  }) => {
    // The reader has come once, so the app has it without the network.
    await read(page, PLAIN);
    await back(page);
    await context.setOffline(true);
    await openBook(page, OTHER);
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(new RegExp(`^${OFFLINE_TEXT}`));
    await expect(alert).not.toContainText('ليس ملف PDF');
    await page.screenshot({ path: test.info().outputPath('offline-360x800.png') });
    // The retry opens the volume anew: the message goes, and comes back as the network is still gone.
    await alert.evaluate((shown) => shown.setAttribute('data-told', ''));
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.locator('[role="alert"]:not([data-told])')).toContainText(OFFLINE_TEXT);

    await context.setOffline(false);
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(counter(page)).toHaveText('1 / 5');
  });

  test('a host that cannot be reached is told the same way; one that answers with no volume is not', async ({
    page,
    host,
  }) => {
    await page.route(host.url('/other.pdf'), (route) => route.abort('internetdisconnected'));
    await read(page, PLAIN);
    await back(page);
    await openBook(page, OTHER);
    await expect(page.getByRole('alert')).toContainText(OFFLINE_TEXT);
    await back(page);
    await openBook(page, MISSING);
    await expect(page.getByRole('alert')).toContainText(LOAD_ERROR_TEXT);
  });

  test('continue reading marks the volumes on the device', async ({ page }) => {
    await read(page, PLAIN);
    await bookMenu(page, 'تنزيل الكتاب');
    await expect(page.locator('ion-toast').getByText(new RegExp(`^${fileStoreTexts.saved}`))).toBeVisible();
    await back(page);
    await openBook(page, OTHER);
    await expect(counter(page)).toHaveText('1 / 5');
    await back(page);
    await back(page);
    await page.getByRole('button', { name: continueTexts.title }).click();
    await settled(page);
    const list = page.getByRole('list', { name: continueTexts.title });
    const row = (name: string) => list.getByRole('listitem').filter({ hasText: name });
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expect(row(PLAIN).getByRole('img', { name: storedMarks.all })).toBeVisible();
    await expect(row(OTHER).getByRole('img', { name: storedMarks.all })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('continue-reading-on-device.png') });
  });
});
