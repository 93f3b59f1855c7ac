import { test, type Page } from '@playwright/test';
import { bookSubjects } from '../src/catalogue/subjects';

// Prints how long the library search takes to open over a 10,000-book catalogue and to follow
// each keystroke, beside a floor: a bare page of our own that filters the same titles with a
// plain lower-case substring test and draws twenty rows, timed the same way in the same run.
// Measured, never asserted.
const BOOKS = 10_000;
const QUERY = 'الأصول 7';
// The catalogue's own subject keys, as the app reads them.
const SUBJECTS = bookSubjects.map((subject) => subject.books.catalogueKey);

function bigCatalogue() {
  const titles = [
    'شَرْحُ العقيدة الواسطية',
    'الأصول من علم الأصول',
    'إعلام الموقعين عن رب العالمين',
    'Sharh al-Waraqat',
    'الفتاوى الكبرى',
    'مختصر صحيح البخاري',
  ];
  const authors = ['ابن تيمية', 'ابن عثيمين', 'ابن قيم الجوزية', 'الجويني', 'البخاري'];
  const category: Record<string, unknown[]> = Object.fromEntries(SUBJECTS.map((key) => [key, []]));
  for (let at = 0; at < BOOKS; at++) {
    category[SUBJECTS[at % SUBJECTS.length]!]!.push({
      book_id: at,
      book_name: `${titles[at % titles.length]} ${at + 1}`,
      book_author: authors[at % authors.length],
      pdf_links: [`library/${at}.pdf`],
    });
  }
  const names = Object.values(category).flatMap((books) =>
    books.map((book) => (book as { book_name: string }).book_name),
  );
  return { body: JSON.stringify({ category }), names };
}

/**
 * Types the query into the field one character at a time, as input events, and gives the time
 * from each event until the page has rendered and laid out its answer.
 */
function timeKeystrokes(page: Page, field: string, query: string): Promise<number[]> {
  return page.evaluate(
    async ({ field, query }) => {
      const input = document.querySelector<HTMLInputElement>(field)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const times: number[] = [];
      for (let length = 1; length <= query.length; length++) {
        const started = performance.now();
        setValue.call(input, query.slice(0, length));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // React renders a keystroke in a microtask queued by the event; this one runs after it.
        await Promise.resolve();
        void document.body.offsetHeight;
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return times;
    },
    { field, query },
  );
}

const floorPage = `<!doctype html><meta charset="utf-8"><input id="q"><ul id="out"></ul><script>
  const q = document.getElementById('q');
  const out = document.getElementById('out');
  q.addEventListener('input', () => {
    const needle = q.value.toLowerCase();
    const hits = needle ? window.names.filter((name) => name.toLowerCase().includes(needle)) : [];
    out.replaceChildren(...hits.slice(0, 20).map((name) => {
      const row = document.createElement('li');
      row.textContent = name;
      return row;
    }));
  });
</script>`;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const worst = (values: readonly number[]) => Math.max(...values);

test(`the library search over ${BOOKS} books`, async ({ page, browser }) => {
  const { body, names } = bigCatalogue();
  await page.route('**/assets/data/shamela_data.json', (route) =>
    route.fulfill({ body, contentType: 'application/json' }),
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await page.getByRole('button', { name: 'الكتب' }).click();
  const button = page.getByRole('button', { name: 'بحث في المكتبة' });
  // The button stands from the start; the catalogue has come when the cards show.
  await page.getByRole('list', { name: 'أقسام الكتب' }).waitFor();

  const field = page.getByRole('textbox', { name: 'بحث في المكتبة' });
  const openSearch = async () => {
    const started = await page.evaluate(() => performance.now());
    await button.click();
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'بحث في المكتبة');
    return (await page.evaluate(() => performance.now())) - started;
  };
  // Pressed as soon as the catalogue has come, so the index may still have to be built: the worst case.
  const firstOpen = await openSearch();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await button.waitFor();
  const open = await openSearch();

  const app = await timeKeystrokes(page, 'input[aria-label="بحث في المكتبة"]', QUERY);
  // The last keystroke's answer is on screen.
  await page
    .getByRole('list', { name: 'بحث في المكتبة' })
    .getByRole('button', { name: /^الأصول من علم الأصول 7/ })
    .first()
    .waitFor();

  const floor = await browser.newPage();
  await floor.setContent(floorPage);
  await floor.evaluate((list) => ((window as unknown as { names: string[] }).names = list), names);
  const plain = await timeKeystrokes(floor, '#q', QUERY);
  await floor.close();

  const ratio = (figure: number, base: number) => (figure / Math.max(base, 0.01)).toFixed(1);
  console.log(`library search: ${BOOKS} books, catalogue ${(body.length / 1024).toFixed(0)} KB`);
  console.log(
    `  open the search: ${firstOpen.toFixed(0)} ms the first time (index built at the latest then), ${open.toFixed(0)} ms again`,
  );
  console.log(
    `  a keystroke, ${QUERY.length} typed: median ${median(app).toFixed(1)} ms, worst ${worst(app).toFixed(1)} ms`,
  );
  console.log(
    `  plain-filter floor: median ${median(plain).toFixed(1)} ms, worst ${worst(plain).toFixed(1)} ms`,
  );
  console.log(
    `  ratio to the floor: median ${ratio(median(app), median(plain))}, worst ${ratio(worst(app), worst(plain))}`,
  );
});
