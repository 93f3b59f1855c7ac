import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakeYouTube, playVideo, shownPlayer } from './fakeYouTube';
import {
  back,
  barTitle,
  bookMenu,
  counter,
  openBook,
  openBooksTab,
  openSubject,
  settled,
  start,
  startApp,
} from './steps';

// Finding a book in the whole library, and coming back to what was watched or downloaded, on
// the shipped demo data.

/** Where a row and its title stand, to show that a mark moves neither. */
async function geometry(row: Locator, title: Locator) {
  const [box, text] = await Promise.all([row.boundingBox(), title.boundingBox()]);
  return { row: box, title: text };
}

test.describe('the library search', () => {
  test('finds books of every subject by title or author, whatever the spelling', async ({ page }) => {
    await openBooksTab(page);
    const title = page.getByRole('heading', { name: 'الكتب والمتون العلمية' });
    const before = await title.boundingBox();
    await page.getByRole('button', { name: 'بحث في المكتبة' }).click();
    const field = page.getByRole('textbox', { name: 'بحث في المكتبة' });
    await expect(field).toBeFocused();
    const results = page.getByRole('list', { name: 'بحث في المكتبة' }).getByRole('button');

    // Without hamza, the titles written with one; each with its author and subject, in the
    // order of the subjects' cards.
    await field.pressSequentially('اصول');
    await expect(results.first()).toHaveText('مذكرة في أصول الفقهمحمد الأمين الشنقيطيأصول الفقه');
    await expect(results.nth(1)).toHaveText('مقدمة في أصول التفسيرابن تيميةالتفسير وأصوله وقواعده');
    // Then the books whose subject's name holds the word.
    await expect(results.nth(2)).toHaveText('الورقاتإمام الحرمين الجوينيأصول الفقه');
    // Diacritics, tatweel, taa marbuta, alef maqsura, Latin case and spaces around.
    for (const [query, found] of [
      ['  الرَّحِيقُ الـمختوم ', 'الرحيق المختوم'],
      ['رساله', 'الرسالة'],
      ['الفتوي', null],
      ['NUKHBAT', 'نخبة الفكر (Nukhbat al-Fikar)'],
      ['إبن تيمية', 'العقيدة الواسطية'],
    ] as const) {
      await field.fill(query);
      if (found) await expect(results.first()).toContainText(found);
      else await expect(page.getByRole('status')).toHaveText('لا توجد نتائج');
    }
    // By author: the books of one author, whatever their subjects.
    await field.fill('ابن تيمية');
    await expect(results).toHaveCount(2);

    // Titles that begin with the query come before titles that hold it.
    await field.fill('العقيدة');
    await expect(results.first()).toContainText('العقيدة الواسطية');
    await expect(results.nth(2)).toContainText('شرح العقيدة الطحاوية');

    // A single volume opens in the reader; back finds the search as it was left.
    await field.fill('الرحيق');
    await results.first().click();
    await expect(page.getByText('الرحيق المختوم - المجلد رقم 1')).toBeVisible();
    await back(page);
    await expect(field).toHaveValue('الرحيق');

    // A book of several volumes opens the volume selector.
    await field.fill('تفسير القران العظيم');
    await results.first().click();
    await expect(page.getByText('اختر مجلدًا: تفسير القرآن العظيم')).toBeVisible();
    await expect(page.getByRole('list', { name: 'المجلدات' }).getByRole('listitem')).toHaveCount(3);
    await back(page);
    await back(page);
    // The button beside it has not moved the tab's title.
    expect(await title.boundingBox()).toEqual(before);
  });

  test('matches each word on its own, in any order, in title, author and subject, best first', async ({
    page,
  }) => {
    await openBooksTab(page);
    await page.getByRole('button', { name: 'بحث في المكتبة' }).click();
    const field = page.getByRole('textbox', { name: 'بحث في المكتبة' });
    const results = page.getByRole('list', { name: 'بحث في المكتبة' }).getByRole('button');
    const titles = results.locator('.library-result__title');
    for (const [query, found] of [
      // The author's name as people say it, with an article the catalogue's spelling lacks.
      ['ابن القيم', ['زاد المعاد في هدي خير العباد', 'الفوائد', 'الداء والدواء']],
      ['القيم ابن', ['زاد المعاد في هدي خير العباد', 'الفوائد', 'الداء والدواء']],
      // A word of the title and the author together.
      ['تفسير ابن كثير', ['تفسير القرآن العظيم']],
      ['كثير تفسير', ['تفسير القرآن العظيم']],
      // A leading article does not stop a match; the title comes before books found by subject.
      ['الأصول', ['مذكرة في أصول الفقه', 'مقدمة في أصول التفسير', 'الورقات']],
      ['الواسطية العقيدة', ['العقيدة الواسطية']],
      // A word no book holds (كثيرة would be كثير through its stem).
      ['ابن كثيف', []],
    ] as const) {
      await field.fill(query);
      if (found.length === 0) await expect(page.getByRole('status')).toHaveText('لا توجد نتائج');
      else for (const [at, title] of found.entries()) await expect(titles.nth(at)).toHaveText(title);
    }
    await field.fill('ابن القيم');
    await expect(results).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('library-words-360.png') });
  });

  test('a subject’s own search still matches only as typed', async ({ page }) => {
    await openBooksTab(page);
    await page.getByRole('button', { name: 'أصول الفقه' }).click();
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    const field = page.getByPlaceholder('البحث ...');
    const rows = page.getByRole('list', { name: 'أصول الفقه' }).getByRole('button');
    await field.fill('اصول');
    await expect(rows).toHaveCount(0);
    await field.fill('أصول');
    await expect(rows).toHaveText(['مذكرة في أصول الفقه']);
  });
});

/** The first and last columns of a field holding ink other than its background's colour. */
async function inkColumns(page: Page, field: Locator): Promise<{ left: number; right: number }> {
  const png = (await field.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, picture.width, picture.height);
    const at = (x: number, y: number) => pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 3);
    const ground = at(0, 0);
    let left = width;
    let right = -1;
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const pixel = at(x, y);
        if (
          Math.abs(pixel[0]! - ground[0]!) +
            Math.abs(pixel[1]! - ground[1]!) +
            Math.abs(pixel[2]! - ground[2]!) >
          90
        ) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    return { left, right };
  }, png);
}

for (const [list, open, hint, hintColour] of [
  [
    'a lesson list',
    async (page: Page) => {
      await startApp(page);
      await page
        .getByRole('region', { name: 'ابن كردوني' })
        .getByRole('button', { name: 'الفقه', exact: true })
        .click();
    },
    'Search...',
    'rgb(20, 46, 43)',
  ],
  [
    'a book list',
    async (page: Page) => {
      await openBooksTab(page);
      await page.getByRole('button', { name: 'أصول الفقه' }).click();
    },
    'البحث ...',
    'rgb(255, 255, 255)',
  ],
] as const) {
  test(`the search field of ${list} keeps the typed text on its hint's side, in Arabic and in Latin`, async ({
    page,
  }) => {
    await open(page);
    await settled(page);
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    const field = page.getByPlaceholder(hint);
    await expect(field).toBeVisible();
    expect(await field.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe(hintColour);
    const hinted = await inkColumns(page, field);
    const box = (await field.boundingBox())!;
    const onLeft = hinted.left < box.width - hinted.right;
    for (const text of ['fiqh', 'الفقه', 'fiqh الفقه', 'الفقه fiqh']) {
      await field.fill(text);
      const typed = await inkColumns(page, field);
      // The caret may stand a few pixels outside the text.
      if (onLeft) expect(Math.abs(typed.left - hinted.left)).toBeLessThan(6);
      else expect(Math.abs(typed.right - hinted.right)).toBeLessThan(6);
    }
  });
}

/** The middle of a text as drawn, whatever the width of the box it stands in. */
function textMiddle(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2;
  });
}

const background = (element: Locator) => element.evaluate((node) => getComputedStyle(node).backgroundColor);

for (const width of [360, 1280]) {
  test(`on a ${width} px screen the books tab's two bar screens are white, the continue-reading title centred and the search 800 px at most`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openBooksTab(page);
    const column = Math.min(800, width);

    await page.getByRole('button', { name: 'متابعة القراءة' }).click();
    await settled(page);
    const title = barTitle(page).filter({ hasText: 'متابعة القراءة' });
    expect(await textMiddle(title)).toBeCloseTo(width / 2, 0);
    const continuing = page.locator('.ion-page').filter({ has: title }).last();
    expect(await background(continuing)).toBe('rgb(255, 255, 255)');
    await back(page);

    await page.getByRole('button', { name: 'بحث في المكتبة' }).click();
    await settled(page);
    const field = page.getByRole('textbox', { name: 'بحث في المكتبة' });
    const searching = page.locator('.ion-page').filter({ has: field }).last();
    expect(await background(searching)).toBe('rgb(255, 255, 255)');
    const before = (await field.boundingBox())!;
    await field.fill('ال');
    const results = page.getByRole('list', { name: 'بحث في المكتبة' });
    await expect(results.getByRole('button').first()).toBeVisible();
    // The field keeps its place as the clear button comes.
    expect(await field.boundingBox()).toEqual(before);
    const list = (await results.boundingBox())!;
    expect(list.width).toBeCloseTo(column, 0);
    expect(list.x + list.width / 2).toBeCloseTo(width / 2, 0);
    if (width > column + 2 * 56) {
      expect(before.width).toBeCloseTo(column, 0);
      expect(before.x + before.width / 2).toBeCloseTo(width / 2, 0);
    } else {
      // A phone gives the field the bar between its two buttons.
      expect(before.x).toBeGreaterThanOrEqual(48);
      expect(before.x + before.width).toBeLessThanOrEqual(width - 48);
    }
  });
}

test.describe('a demo volume', () => {
  test('finds its words as they are spelt and lists its chapters in its contents', async ({ page }) => {
    await openBooksTab(page);
    await openSubject(page, 'العقيدة');
    await openBook(page, 'العقيدة الواسطية');
    await expect(counter(page)).toHaveText('1 / 7');

    await bookMenu(page, 'بحث في الكتاب');
    const field = page.getByRole('searchbox', { name: 'ابحث في الكتاب' });
    const outcome = page.getByRole('search').getByRole('status');
    // The title page's words, in their order, and words with a hamza, as a user types them.
    for (const [words, shown] of [
      ['العقيدة الواسطية', /^1 من 1$/],
      ['ابن تيمية', /^1 من 1$/],
      ['رأس مال', /^1 من \d+$/],
      ['الأصول', /^1 من \d+$/],
      ['الواسطية العقيدة', /^لا توجد نتائج$/],
    ] as const) {
      await field.fill(words);
      await expect(outcome).toHaveText(shown);
    }
    await page.getByRole('button', { name: 'إغلاق البحث' }).click();

    await bookMenu(page, 'الفهرس');
    const contents = page.getByRole('list', { name: 'الفهرس' });
    await expect(contents.getByRole('button')).toHaveText([
      'فصل في فضل الطلب',
      'فصل في آداب الطالب',
      'فصل في التدرج في القراءة',
      'فصل في حفظ الوقت',
      'فصل في المذاكرة والمراجعة',
      'فصل في ثمرة العلم',
    ]);
    await contents.getByRole('button', { name: 'فصل في حفظ الوقت' }).click();
    await expect(counter(page)).toHaveText('5 / 7');
  });
});

test('downloaded volumes are marked in the volume selector and the book list, and unmarked after delete', async ({
  page,
}) => {
  await openBooksTab(page);
  await openSubject(page, 'السيرة');
  const list = page.getByRole('list', { name: 'السيرة النبوية وسير النبلاء' });
  const row = (name: string) => list.getByRole('listitem').filter({ hasText: name });
  const rowMark = (name: string) => row(name).getByRole('img');
  await expect(row('البداية والنهاية')).toBeVisible();
  await settled(page);
  const plain = await geometry(
    row('البداية والنهاية').getByRole('button'),
    row('البداية والنهاية').getByText('البداية والنهاية'),
  );
  await expect(list.getByRole('img')).toHaveCount(0);

  // The second volume of a twenty-volume book.
  await page.getByRole('button', { name: 'البداية والنهاية' }).click();
  const volumes = page.getByRole('list', { name: 'المجلدات' });
  await page.getByRole('button', { name: 'المجلد رقم  2', exact: true }).click();
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  await page.locator('ion-menu').getByText('تنزيل الكتاب').click();
  await expect(page.locator('ion-toast').getByText(/^PDF تم تنزيله إلى /)).toBeVisible();
  await back(page);

  await expect(volumes.getByRole('img', { name: 'محفوظ على الجهاز' })).toHaveCount(1);
  const second = volumes.getByRole('listitem').filter({ hasText: /رقم {2}2$/ });
  await expect(second.getByRole('img', { name: 'محفوظ على الجهاز' })).toBeVisible();
  await back(page);
  await expect(rowMark('البداية والنهاية')).toHaveAccessibleName('بعض المجلدات محفوظة على الجهاز');
  await settled(page);
  // The mark takes no room from the row: the title and the row stay where they were.
  expect(
    await geometry(
      row('البداية والنهاية').getByRole('button'),
      row('البداية والنهاية').getByText('البداية والنهاية'),
    ),
  ).toEqual(plain);

  // A single-volume book, downloaded from the reader the list opened.
  await page.getByRole('button', { name: 'الرحيق المختوم' }).click();
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  await page.locator('ion-menu').getByText('تنزيل الكتاب').click();
  await expect(page.locator('ion-toast').getByText(/^PDF تم تنزيله إلى /)).toBeVisible();
  await back(page);
  await expect(rowMark('الرحيق المختوم')).toHaveAccessibleName('محفوظ على الجهاز');

  // A new visit reads the marks from the device again; a delete takes the mark away.
  await page.reload();
  await openBooksTab(page);
  await openSubject(page, 'السيرة');
  await expect(rowMark('الرحيق المختوم')).toBeVisible();
  await page.getByRole('button', { name: 'الرحيق المختوم' }).click();
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  await page.locator('ion-menu').getByText('حذف الكتاب').click();
  await expect(page.locator('ion-toast').getByText('تم حذف الملف')).toBeVisible();
  await back(page);
  await expect(rowMark('الرحيق المختوم')).toHaveCount(0);
  await expect(rowMark('البداية والنهاية')).toHaveCount(1);
});

test.describe('watched lessons', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('parts whose video played are marked, the lesson counts them, and opens on the last played', async ({
    page,
  }) => {
    await fakeYouTube(page);
    await startApp(page);
    await page
      .getByRole('region', { name: 'ابن كردوني' })
      .getByRole('button', { name: 'الفقه', exact: true })
      .click();
    const lessons = page.getByRole('list', { name: 'الفقه' });
    const lesson = lessons.getByRole('listitem').filter({ hasText: 'شرح مختصر القدوري' });
    await expect(lesson).toBeVisible();
    await settled(page);
    const plainLesson = await geometry(lesson.getByRole('button'), lesson.getByText('شرح مختصر القدوري'));

    await lesson.getByRole('button').click();
    const parts = page.getByRole('list', { name: 'شرح مختصر القدوري' });
    const part = (title: string) => parts.getByRole('listitem').filter({ hasText: new RegExp(`^${title}$`) });
    await expect(part('الدرس الأول')).toBeInViewport();
    await settled(page);
    const plainPart = await geometry(
      part('الدرس الثاني').getByRole('button'),
      part('الدرس الثاني').getByText('الدرس الثاني'),
    );
    await expect(parts.getByRole('img')).toHaveCount(0);

    // The second part played, the third played after a step on, the fourth only opened.
    await part('الدرس الثاني').getByRole('button').click();
    await playVideo(page);
    await page.getByRole('button', { name: 'الدرس التالي' }).click();
    await expect(barTitle(page)).toHaveText('الدرس الثالث');
    await playVideo(page);
    await page.getByRole('button', { name: 'الدرس التالي' }).click();
    await expect(barTitle(page)).toHaveText('الدرس الرابع');
    await expect(shownPlayer(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await back(page);

    const watched = parts
      .getByRole('listitem')
      .filter({ has: page.getByRole('img', { name: 'تمت المشاهدة' }) });
    await expect(watched).toHaveText(['الدرس الثاني', 'الدرس الثالث']);
    const lastPlayed = parts.locator('[aria-current="true"]');
    await expect(lastPlayed).toHaveText('الدرس الثالث');
    await settled(page);
    // Neither the mark nor the highlight moves a row or its title.
    for (const title of ['الدرس الثاني', 'الدرس الثالث']) {
      const box = await geometry(part(title).getByRole('button'), part(title).getByText(title));
      expect({ ...box.row, y: 0 }).toEqual({ ...plainPart.row!, y: 0 });
      expect(box.title!.x).toBeCloseTo(plainPart.title!.x, 0);
      expect(box.title!.width).toBeCloseTo(plainPart.title!.width, 0);
    }

    // Far down the list: the thirteenth part, reached by scrolling.
    await parts.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await part('الدرس الثالث عشر').getByRole('button').click();
    await expect(barTitle(page)).toHaveText('الدرس الثالث عشر');
    await playVideo(page);
    await back(page);
    await expect(lastPlayed).toHaveText('الدرس الثالث عشر');
    await back(page);

    // Three of fourteen watched: a count, not yet the mark of a finished lesson.
    const count = lesson.getByRole('img', { name: 'شوهد ٣ من ١٤' });
    await expect(count).toHaveText('٣ / ١٤');
    await expect(lessons.getByRole('img', { name: 'تمت المشاهدة' })).toHaveCount(0);
    await settled(page);
    expect(await geometry(lesson.getByRole('button'), lesson.getByText('شرح مختصر القدوري'))).toEqual(
      plainLesson,
    );
    await page.screenshot({ path: test.info().outputPath('lesson-count-360.png') });

    // Every part of a short lesson played: the lesson is marked finished.
    const short = lessons.getByRole('listitem').filter({ hasText: 'شرح عمدة الفقه' });
    await short.getByRole('button').click();
    await page.getByRole('list', { name: 'شرح عمدة الفقه' }).getByRole('button').first().click();
    await playVideo(page);
    await page.getByRole('button', { name: 'الدرس التالي' }).click();
    await expect(barTitle(page)).toHaveText('الدرس الثاني');
    await playVideo(page);
    await back(page);
    await back(page);
    await expect(short.getByRole('img', { name: 'تمت المشاهدة' })).toBeVisible();
    await expect(short.getByRole('img', { name: /^شوهد/ })).toHaveCount(0);

    // Another start of the app: the marks are still there, and the lesson opens on its last part.
    await page.reload();
    await start(page);
    await page
      .getByRole('region', { name: 'ابن كردوني' })
      .getByRole('button', { name: 'الفقه', exact: true })
      .click();
    await expect(count).toHaveText('٣ / ١٤');
    await lesson.getByRole('button').click();
    await expect(part('الدرس الثالث عشر')).toBeInViewport();
    await expect(part('الدرس الأول')).not.toBeInViewport();
    await expect(lastPlayed).toHaveText('الدرس الثالث عشر');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('parts-last-played-360.png') });
    await expect(
      parts.getByRole('listitem').filter({ has: page.getByRole('img', { name: 'تمت المشاهدة' }) }),
    ).toHaveText(['الدرس الثاني', 'الدرس الثالث', 'الدرس الثالث عشر']);
  });

  test('a damaged record of watched parts shows no marks and breaks nothing', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.watchedLessons', '{"lessons": [1, {'));
    await page.reload();
    await start(page);
    await page
      .getByRole('region', { name: 'ابن كردوني' })
      .getByRole('button', { name: 'الفقه', exact: true })
      .click();
    await page.getByRole('button', { name: 'شرح مختصر القدوري' }).click();
    await expect(page.getByRole('button', { name: 'الدرس الأول' })).toBeInViewport();
    await expect(page.getByRole('img', { name: 'تمت المشاهدة' })).toHaveCount(0);
  });
});
