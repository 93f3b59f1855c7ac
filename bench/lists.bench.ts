/*
 * Times a tap that opens a long list and the keys that search it, in the app and on two bare pages
 * given the same names, then prints the figures side by side. A Subject knows how to bring the app
 * to the tap and to its search field; measureList does the timing for app and floor alike, so both
 * go through the same steps. Each run gets a fresh browser context, and its tap and key times come
 * back as one ListRun. The tests pool those runs into figures, a breakdown of the time, and an
 * explanation for goals that were missed. Expected rows are computed here from the shared names,
 * so app and floor must both show the same first rows before a time counts.
 */
import { test, type Locator, type Page } from '@playwright/test';
import {
  armRowsShown,
  inFreshContext,
  median,
  p95,
  printFigures,
  RUNS,
  type Figure,
  shownAfter,
  throttleCpu,
  type Shown,
} from './measure';

// A subject of 5,000 entries, opened and searched in the app and in a plain page that filters the
// same records and redraws twenty rows. Keystrokes are timed with the CPU four times slower.
const COUNT = 5000;
/**
 * Applies to the keystrokes alone: measureList times the tap before it slows the CPU.
 */
const CPU_SLOWDOWN = 4;
const NAMES = [
  'شرح العقيدة الطحاوية',
  'شرح الأربعين النووية',
  'شرح عمدة الأحكام',
  'Sharh al-Waraqat',
  'بلوغ المرام',
];
/** Typed one key at a time, then erased; every key changes the first rows shown. */
const QUERIES = ['499', '250', '3712'];
/**
 * An upper limit, not a fixed count: "3712" matches a single name, so one row is expected there.
 * It must not exceed the number of rows a page draws at once, or the wait would never end.
 */
const FIRST_ROWS = 3;

interface NamedRecord {
  book_name: string;
}

/**
 * The titles repeat every five entries and the number makes each name distinct: index 498 gives
 * 498 % 5 = 3, so "Sharh al-Waraqat 499". No title holds a digit, so a numeric query matches on
 * the number alone.
 */
const names = Array.from({ length: COUNT }, (_, at) => `${NAMES[at % NAMES.length]} ${at + 1}`);

/**
 * Works out the rows a page must show for a query, in catalogue order: "49" gives the names
 * numbered 49, 149 and 249. An empty query is contained in every name, so it gives the first
 * three, which is also what the list shows on opening.
 */
function firstShown(query: string): string[] {
  const needle = query.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle)).slice(0, FIRST_ROWS);
}

/** Every key of the queries as [key, field text after it]. */
function keystrokes(): [string, string][] {
  // "499" becomes 4, 49, 499, then Backspace to 49, 4 and the empty field. The three queries make
  // 6 + 6 + 8 = 20 keys, and each query starts from the empty field the one before it left.
  const keys: [string, string][] = [];
  for (const query of QUERIES) {
    for (let length = 1; length <= query.length; length++)
      keys.push([query[length - 1]!, query.slice(0, length)]);
    for (let length = query.length - 1; length >= 0; length--)
      keys.push(['Backspace', query.slice(0, length)]);
  }
  // A key that left the first rows as they were would be timed wrongly: armRowsShown would find
  // the expected rows at once and take the old ones for the answer. Checking here makes an
  // unsuitable query fail before any key is pressed.
  keys.forEach(([, text], at) => {
    // The first key is compared with the empty field the search opens on.
    const before = at === 0 ? '' : keys[at - 1]![1];
    if (firstShown(before).join() === firstShown(text).join())
      throw new Error(`"${text}" shows what "${before}" showed`);
  });
  return keys;
}

interface Subject {
  /** The list's accessible name, the same in the app and on the floor page. */
  title: string;
  /** Opens the app on the screen from which a tap opens the list; returns what to tap. */
  reach(page: Page, subject?: string): Promise<Locator>;
  /** Opens the search field of the list's screen. */
  search(page: Page): Promise<Locator>;
}

/** A book subject with no books, whose screen shows what a list screen costs before any row. */
const EMPTY_BOOKS = 'اللغة العربية';

const books: Subject = {
  title: 'العقيدة',
  async reach(page, subject = 'العقيدة') {
    // One subject holds all the names and the other none, so the same catalogue serves both the
    // full list and the empty screen.
    const body = JSON.stringify({
      category: {
        arabic: [],
        aqeedah: names.map((name, at) => ({
          book_id: at + 1,
          book_name: name,
          book_author: 'مؤلف',
          pdf_links: [`https://example.org/${at}.pdf`],
        })),
      },
    });
    // Registered before the page is opened, so that the app's first request for the catalogue
    // already gets this body.
    await page.route('**/assets/data/shamela_data.json', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    await page.goto('./');
    await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
    await page.getByRole('button', { name: 'الكتب' }).click();
    const card = page.getByRole('list', { name: 'أقسام الكتب' }).getByRole('button', { name: subject });
    // The tap is timed from the returned card, so waiting for it keeps loading the catalogue out
    // of the figure.
    await card.waitFor();
    return card;
  },
  async search(page) {
    await page.getByRole('button', { name: 'بحث' }).click();
    return page.getByRole('textbox', { name: 'البحث في عناوين الكتب' });
  },
};

const lessons: Subject = {
  title: 'الحديث وشروحاته',
  // Takes no subject, since its catalogue holds just the one category. It reads `this.title`, so
  // it has to be called on the object, as `subject.reach(page)`, and not passed around as a bare
  // function.
  async reach(page) {
    const body = JSON.stringify({
      ibn_karduni: {
        category: {
          hadith: names.map((name) => ({
            book_name: name,
            parts: [
              {
                youtube_link: [
                  { title: 'الدرس الأول', iframe_src: 'https://www.youtube.com/embed/abcdefghijk' },
                ],
              },
            ],
          })),
        },
      },
    });
    await page.route('**/assets/data/ibnKarduni.json', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    await page.goto('./');
    await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
    const card = page.getByRole('region', { name: 'ابن كردوني' }).getByRole('button', { name: this.title });
    await card.waitFor();
    return card;
  },
  async search(page) {
    await page.getByRole('button', { name: 'بحث' }).click();
    return page.getByPlaceholder('Search...');
  },
};

/**
 * What one fresh context yields: a single tap and the 20 keys in the order of `keystrokes()`.
 */
interface ListRun {
  open: Shown;
  keys: Shown[];
}

/** Opens the list with a tap, then types and erases the queries with the CPU slowed down. */
async function measureList(
  page: Page,
  title: string,
  open: Locator,
  search: () => Promise<Locator>,
): Promise<ListRun> {
  // Armed before the click, because the page takes the start time from the event itself; armed
  // afterwards, it would wait for a click that had already passed.
  await armRowsShown(page, 'click', { list: title, first: firstShown('') });
  await open.click();
  const opened = await shownAfter(page);
  // Opening the search field happens between the two measurements and counts in neither.
  const field = await search();
  await field.waitFor();
  const keyTimes: Shown[] = [];
  // Slowed once the field is ready, so that the tap and the opening of the search run at full
  // speed.
  const unthrottle = await throttleCpu(page, CPU_SLOWDOWN);
  try {
    for (const [key, text] of keystrokes()) {
      // Each key needs arming anew: the page's listener fires once, and the rows to wait for
      // change with the text. Waiting for the rows before the next press keeps the time of one key
      // from running into another's.
      await armRowsShown(page, 'keydown', { list: title, first: firstShown(text) });
      await field.press(key);
      keyTimes.push(await shownAfter(page));
    }
  } finally {
    // Runs even when a key fails, so the throttling session is ended before the context closes.
    await unthrottle();
  }
  return { open: opened, keys: keyTimes };
}

/** Tap to the book screen of a subject with no books: the screen's own cost, before any row. */
async function emptyScreen(page: Page): Promise<Shown> {
  const card = await books.reach(page, EMPTY_BOOKS);
  // With no first rows to compare, `exact` is what gives the check its meaning: the list must be
  // in the page and hold no items. Without it, a list with rows would pass as well.
  await armRowsShown(page, 'click', { list: EMPTY_BOOKS, first: [], exact: true });
  await card.click();
  return shownAfter(page);
}

async function app(page: Page, subject: Subject): Promise<ListRun> {
  const card = await subject.reach(page);
  return measureList(page, subject.title, card, () => subject.search(page));
}

/** The list floor; with `react`, the same work with its rows drawn by React, for React's share. */
async function floor(page: Page, subject: Subject, react = false): Promise<ListRun> {
  await page.goto(react ? './floors/react-list.html' : './floors/list.html');
  // The page's script defines `floorList`, and calling it earlier would throw.
  await page.waitForFunction(() => 'floorList' in window);
  // The records are handed over before the tap is armed, so moving 5,000 of them into the page is
  // not part of the tap's time.
  await page.evaluate(
    ([title, records]) =>
      (window as unknown as { floorList(title: string, records: NamedRecord[]): void }).floorList(
        title,
        records,
      ),
    [subject.title, names.map((name) => ({ book_name: name }))] as const,
  );
  // The floor's button and list carry the subject's title as the app's do, which lets measureList
  // treat both the same. Its search field is located directly, with no button to press first.
  return measureList(page, subject.title, page.getByRole('button', { name: subject.title }), async () =>
    page.getByRole('textbox', { name: 'بحث' }),
  );
}

async function runs(browser: Parameters<typeof inFreshContext>[0], baseURL: string, subject: Subject) {
  const appRuns: ListRun[] = [];
  const floorRuns: ListRun[] = [];
  const reactRuns: ListRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The app goes first in even runs and last in odd ones, so a machine that warms up or slows
    // down during the bench does not weigh on one side alone. With 5 runs it goes first three
    // times and last twice.
    const first = run % 2 === 0;
    if (first) appRuns.push(await inFreshContext(browser, baseURL, (page) => app(page, subject)));
    floorRuns.push(await inFreshContext(browser, baseURL, (page) => floor(page, subject)));
    reactRuns.push(await inFreshContext(browser, baseURL, (page) => floor(page, subject, true)));
    if (!first) appRuns.push(await inFreshContext(browser, baseURL, (page) => app(page, subject)));
  }
  return { appRuns, floorRuns, reactRuns };
}

/** A list's figures: the keystroke's median, p95 and slowest beside the floor's, and tap to list. */
function listFigures(kind: 'book' | 'lesson', appRuns: ListRun[], floorRuns: ListRun[]): Figure[] {
  // Pools the keys of all runs before picking, so 5 runs give 100 values a side, not a median of
  // medians. The word "keystroke" in this name, and "tap" at the start of the one below, are how
  // whereTheRestGoes finds the figures; rewording them would drop its explanation.
  const keys = (label: string, pick: (values: number[]) => number, ratio: number): Figure => ({
    name: `${kind} search keystroke, CPU ${CPU_SLOWDOWN}× slower (${label})`,
    app: pick(drawnKeys(appRuns)),
    floor: pick(drawnKeys(floorRuns)),
    unit: 'ms',
    goal: { ratio },
    floorIs: 'plain page: filter + redraw 20 rows',
  });
  return [
    keys('median', median, 1.3),
    keys('p95', p95, 1.3),
    keys('slowest', (values) => Math.max(...values), 1.5),
    {
      name: `tap → ${COUNT}-row ${kind} list shown`,
      app: median(appRuns.map((run) => run.open.drawn)),
      floor: median(floorRuns.map((run) => run.open.drawn)),
      unit: 'ms',
      goal: { ratio: 2 },
      floorIs: 'plain page, 20 rows',
    },
  ];
}

/**
 * `drawn` counts from the key event and so includes `inPage`; the two must not be added together.
 */
const drawnKeys = (list: ListRun[]) => list.flatMap((run) => run.keys.map((key) => key.drawn));
const inPageKeys = (list: ListRun[]) => list.flatMap((run) => run.keys.map((key) => key.inPage));
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Where the time goes: until the rows are in the page (scripts), and until they are drawn. */
function details(appRuns: ListRun[], floorRuns: ListRun[], reactRuns: ListRun[]): string {
  const side = (list: ListRun[]) =>
    `median ${ms(median(drawnKeys(list)))} (rows in the page after ${ms(median(inPageKeys(list)))}), ` +
    `p95 ${ms(p95(drawnKeys(list)))}`;
  const open = (list: ListRun[]) =>
    `${ms(median(list.map((run) => run.open.drawn)))} (in the page after ${ms(median(list.map((run) => run.open.inPage)))})`;
  return [
    `  keystrokes (${drawnKeys(appRuns).length} each): app ${side(appRuns)}; floor ${side(floorRuns)}`,
    `  tap → list: app ${open(appRuns)}; floor ${open(floorRuns)}`,
    `  React's own share, the floor's work with its rows drawn by React: keystrokes ${side(reactRuns)}; ` +
      `tap → list ${open(reactRuns)}`,
  ].join('\n');
}

/**
 * For each goal not met, where the rest goes, from this run's figures and from CPU profiles and
 * traces of the app's list beside the floor (taken through the DevTools protocol), and what
 * would remove it.
 */
function whereTheRestGoes(
  figures: readonly Figure[],
  appRuns: ListRun[],
  floorRuns: ListRun[],
  reactRuns: ListRun[],
): string {
  // Strictly greater, to agree with the printed table, where a ratio equal to the goal is met: 26
  // ms against 20 ms is 1.3 and passes a goal of 1.3.
  const unmet = figures.filter(
    (figure) => 'ratio' in figure.goal && figure.app / figure.floor > figure.goal.ratio,
  );
  if (unmet.length === 0) return '  every goal met';
  const lines = ['  where the rest goes:'];
  const before = (list: ListRun[], pick: (run: ListRun) => Shown) =>
    median(list.map((run) => pick(run).inPage));
  // Subtracts within each run and then takes the median, which can differ from subtracting two
  // medians. Runs of 10 then 30, 20 then 25, and 30 then 60 ms have gaps of 20, 5 and 30, so 20;
  // their medians, 20 and 30, would give 10.
  const drawnAfter = (list: ListRun[], pick: (run: ListRun) => Shown) =>
    median(list.map((run) => pick(run).drawn - pick(run).inPage));
  if (unmet.some((figure) => figure.name.startsWith('tap'))) {
    const open = (run: ListRun) => run.open;
    // Values passed through `ms` come from this run. The other numbers in the text are fixed and
    // stay the same whatever is measured, so they need rewriting by hand when the app's list
    // changes.
    lines.push(
      `  - tap → list: the rows are in the page ${ms(before(appRuns, open))} after the tap (the floor: ` +
        `${ms(before(floorRuns, open))}) and drawn ${ms(drawnAfter(appRuns, open))} after that (the floor: ` +
        `${ms(drawnAfter(floorRuns, open))}): the whole gap is in the tap's own task. Traced, that task ` +
        `is 10–13 ms: React rendering and committing the screen (its bar, the virtualiser, the rows in ` +
        `view and one more, whose icons, SVG elements, take about 2 ms of it; the six rows kept ready ` +
        `below the view follow once the page is idle), the screen's first style (1.5 ms) ` +
        `and its first layout (3–4 ms), which the virtualiser forces inside the task as it attaches ` +
        `to its scrolling box (it scrolls the box and reads its offset and height). The floor's tap is ` +
        `a task of 1 ms, 3 ms with its rows drawn by React, and its own first layout (2.5 ms) comes ` +
        `with the frame: the app's layout costs about what the floor's does, and the gap is the ` +
        `script and the elements it makes (seven a row against two). Both draw their rows in the ` +
        `app's font (the floors once drew theirs in the system's, which shapes Arabic for less), and both lay out ` +
        `two sizes of it for the first time at the tap, each of which costs a call to the browser's own process ` +
        `for the font's rendering settings, a step of Chromium on desktop Linux (2–3 ms here). The icons are not ` +
        `images: the browser builds a document for each SVG image the first time it shows it, and ` +
        `with the icons as masks the tap's first style took 7–9 ms for the list's four icons. Letting the layout wait for the frame was tried: the rows were in the ` +
        `page sooner and drawn no sooner, so the layout is the screen's own cost, not a second one; ` +
        `the row icons as masks of the rows' own ::before and ::after brought the images' first cost ` +
        `back, and rows with no border, corners or icons at all were 15% faster on the tap. What would ` +
        `remove the rest is a screen that is not built at each opening (kept mounted under the tab, or ` +
        `drawn while the user is still on the tab, at a cost in memory).`,
    );
  }
  if (unmet.some((figure) => figure.name.includes('keystroke'))) {
    const keys = (list: ListRun[]) => list.flatMap((run) => run.keys);
    const inPage = (list: ListRun[]) => median(keys(list).map((key) => key.inPage));
    const after = (list: ListRun[]) => median(keys(list).map((key) => key.drawn - key.inPage));
    // React's cost on equal work: 24 ms against a plain 20 ms prints as 1.20×, to be read beside
    // the keystroke goal of 1.3.
    const react = median(drawnKeys(reactRuns)) / median(drawnKeys(floorRuns));
    lines.push(
      `  - keystrokes: ${ms(inPage(appRuns))} until the rows are in the page (the floor: ${ms(inPage(floorRuns))}), ` +
        `${ms(after(appRuns))} laying them out and painting (the floor: ${ms(after(floorRuns))}). The same page ` +
        `with its twenty rows drawn by React takes ${react.toFixed(2)}× the plain one (its rows in the page after ` +
        `${ms(inPage(reactRuns))}, drawn ${ms(after(reactRuns))} later): React's own part of a key (its handling of ` +
        `the key's events, the render and commit of the rows, the controlled field) takes about all that ` +
        `the goal leaves. Beyond it the app's script is the virtualiser's range and sizes and the rows' ` +
        `components, a few ms at 4×; the app's drawing costs more than the floor's because each row is a ` +
        `bordered, rounded button with two icons around a centred title in an absolutely placed box, where ` +
        `the floor's is a button of text. Traced, the frame after a key spends its extra in pre-paint, ` +
        `paint and layerize (the rows' boxes, borders and icons), and the browser's hover check after ` +
        `the layout (the pointer rests on the screen); the layout itself costs what the floor's does, most ` +
        `of it shaping the rows' Arabic. The virtualiser once placed each row with a 3D transform, which ` +
        `made every row a compositor layer of its own (18 layers against the floor's 5); placed by its top, ` +
        `a keystroke's paint, pre-paint and layerize went from 12 to 8 ms at 4×. Tried side by side and ` +
        `not kept: rows laid out as blocks rather than flex boxes (1–2 ms of the layout's 13–15), rows ` +
        `in the list's flow rather than placed, the icons as the rows' own ::before and ::after, and ` +
        `drawing only the rows in view at a key with the rest at idle (taking rows away costs what ` +
        `redrawing them does); rows with no border, corners or icons at all were only 5% faster. What ` +
        `would remove the rest is rows redrawn without React (their texts set in place), which would ` +
        `leave the app's one way of drawing a screen.`,
    );
  }
  return lines.join('\n');
}

test(`book list of ${COUNT} books: tap to list, search keystrokes`, async ({ browser, baseURL }) => {
  const { appRuns, floorRuns, reactRuns } = await runs(browser, baseURL!, books);
  const empty: Shown[] = [];
  // Measured after the other runs rather than in turn with them, each time in its own context, so
  // every opening starts with a cold cache.
  for (let run = 0; run < RUNS; run++) empty.push(await inFreshContext(browser, baseURL!, emptyScreen));
  const figures = listFigures('book', appRuns, floorRuns);
  printFigures(`book list, ${COUNT} books`, figures);
  console.log(details(appRuns, floorRuns, reactRuns));
  // Set against the floor's tap with its rows, this shows how much of the tap's goal of 2× the
  // screen uses up before it draws a single book.
  const emptyDrawn = median(empty.map((shown) => shown.drawn));
  console.log(
    `  the app's screen with no books at all: ${ms(emptyDrawn)} (in the page after ${ms(median(empty.map((shown) => shown.inPage)))}), ` +
      `${(emptyDrawn / median(floorRuns.map((run) => run.open.drawn))).toFixed(2)}× the floor with its 20 rows: ` +
      `the screen's arrival and its top bar before any row`,
  );
  console.log(whereTheRestGoes(figures, appRuns, floorRuns, reactRuns));
});

test(`lesson list of ${COUNT} lessons: tap to list, search keystrokes`, async ({ browser, baseURL }) => {
  const { appRuns, floorRuns, reactRuns } = await runs(browser, baseURL!, lessons);
  const figures = listFigures('lesson', appRuns, floorRuns);
  printFigures(`lesson list, ${COUNT} lessons`, figures);
  console.log(details(appRuns, floorRuns, reactRuns));
  console.log(whereTheRestGoes(figures, appRuns, floorRuns, reactRuns));
});
