import { expect, test, type Page } from '@playwright/test';

const DIRECTORY = '/tulvesa/documents';
const LONG_NAME = 'تذكرة السامع والمتكلم في أدب العالم والمتعلم وما يتصل بذلك من آداب الدرس والمطالعة';

test.beforeEach(async ({ page }) => {
  await page.route('**/assets/data/shamela_data.json', (route) =>
    route.fulfill({
      json: {
        category: {
          aqeedah: [
            { book_id: 1, book_name: LONG_NAME, book_author: '', pdf_links: ['library/101-1.pdf'] },
            { book_id: 2, book_name: 'كتاب مفقود', book_author: '', pdf_links: ['library/none.pdf'] },
          ],
        },
      },
    }),
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await page.getByRole('button', { name: 'الكتب' }).click();
  await page.getByRole('button', { name: 'العقيدة' }).click();
});

async function download(page: Page, book: string) {
  await page.getByRole('button', { name: book }).click();
  await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeVisible();
  await page.getByRole('button', { name: 'خيارات الكتاب' }).click();
  await page.locator('ion-menu').getByText('تنزيل الكتاب').click();
  return page.locator('ion-toast .toast-message');
}

/** The direction the detail's isolate took, and its text. */
const isolate = (message: ReturnType<Page['locator']>) =>
  message.locator('bdi').evaluate((bdi) => ({ ltr: bdi.matches(':dir(ltr)'), text: bdi.textContent }));

test('a long path is cut to a readable length, keeps the file name’s end, and reads left to right', async ({
  page,
}) => {
  const message = await download(page, LONG_NAME);
  await expect(message).toHaveText(/^PDF تم تنزيله إلى /);
  const text = (await message.textContent())!;
  const fullPath = `${DIRECTORY}/${LONG_NAME} - المجلد رقم 1.pdf`;
  expect(text.length).toBeLessThan(`PDF تم تنزيله إلى ${fullPath}`.length);
  expect(text).toMatch(/^PDF تم تنزيله إلى \/tulvesa\/documents\/.*….* - المجلد رقم 1\.pdf$/);
  const path = await isolate(message);
  expect(path.ltr).toBe(true);
  expect(text.endsWith(path.text!)).toBe(true);
  // Inside its isolate the path runs left to right, so ".pdf" follows the Arabic volume words on
  // their right; the Arabic sentence around it would have pulled it to their left.
  const place = (word: string) =>
    message.locator('bdi').evaluate((bdi, word) => {
      const words = bdi.firstChild!;
      const at = words.textContent!.lastIndexOf(word);
      const range = document.createRange();
      range.setStart(words, at);
      range.setEnd(words, at + word.length);
      const { left, top } = range.getClientRects()[0]!;
      return { left, top };
    }, word);
  const volumeWord = await place('المجلد');
  const extension = await place('.pdf');
  expect(extension.top).toBe(volumeWord.top);
  expect(extension.left).toBeGreaterThan(volumeWord.left);
});

test('an English error text stands whole after the Arabic words', async ({ page }) => {
  const message = await download(page, 'كتاب مفقود');
  await expect(message).toHaveText('فشل التنزيل: HTTP 404');
  expect(await isolate(message)).toEqual({ ltr: true, text: 'HTTP 404' });
});
