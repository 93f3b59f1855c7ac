// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPageDatabase, SHOWN_HITS, type PageDatabase, type PageEntry } from './pageDatabase';
import { normalizeSearchText } from '../text/normalizeSearchText';
import { parseQuery } from '../text/queryTerms';
import { SAME_WORD_CASES, SAME_WORD_TEXTS } from '../text/sameWordCases';

// The same SQLite build and FTS5 tables the app's worker uses, on a database in memory.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  // The WebAssembly module is loaded once for the whole file, since loading it is asynchronous
  // while opening a database from it is not.
  sqlite3 = await sqlite3InitModule();
});

let db: Database;
/**
 * Both variables are assigned again before each test, and the helpers below read them when called,
 * so a helper works on whichever index was opened last.
 */
let index: PageDatabase;
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  index = createPageDatabase(db);
});

/**
 * `\p{L}` counts letters and leaves out vowel marks, so 'طَلَبُ' counts 3. The text of an empty
 * page has no match at all, hence the fallback to 0.
 */
const entry = (page: number, text: string, nulls = 0): PageEntry => ({
  page,
  text,
  letters: text.match(/\p{L}/gu)?.length ?? 0,
  nulls,
});

/** Indexes a volume whole, its pages given in order from page 1. */
function indexVolume(file: string, pages: string[], labels: string[] | null = null) {
  // The calls follow the order of a real indexing: the volume is begun, its labels given, its
  // pages stored, and its state settled by `finish`. The last argument of `addPages` is the page
  // to go on from, so three pages give 4.
  index.begin(file);
  index.describe(file, labels);
  index.addPages(
    file,
    pages.map((text, at) => entry(at + 1, text)),
    pages.length + 1,
  );
  return index.finish(file);
}

/** What a search shows: each volume with its pages (their labels where they have them), best first. */
const found = (query: string, files: string[] | null = null) =>
  index
    .search(parseQuery(query), files)
    .map((group) => [group.file, group.hits.map((hit) => hit.label ?? hit.page)]);

describe('the page index', () => {
  // This runs after the outer `beforeEach`, so the volumes go into the index just opened for the
  // test.
  beforeEach(() => {
    // Pages without the words searched for, as most pages of a library are.
    const others = Array.from({ length: 8 }, (_, at) => `صفحة أخرى رقم ${at}`);
    indexVolume('الأول.pdf', [
      'مقدمة الكتاب',
      'طَلَبُ العِلْمِ فريضة على كل مسلم',
      'العلم نور، العلم يرفع أهله، العلم خير من المال',
      ...others,
    ]);
    // Labels are matched to pages by position: page 2 is 'ii' and page 5 is '3'. The list has five
    // labels for thirteen pages; a page past its end has none, and `found` would show its number
    // instead.
    indexVolume(
      'الثاني.pdf',
      [
        'غلاف',
        'العلم قبل القول والعمل، وللعلم آداب كثيرة يطول ذكرها في هذا الموضع',
        'باب في الأصول',
        'والعلم يحرس صاحبه',
        'العلم يزكو على الإنفاق',
        ...others,
      ],
      ['i', 'ii', '1', '2', '3'],
    );
  });

  it('finds the pages that hold a word in page order, the volume where it stands on most pages first', () => {
    // The space after the word marks it as finished, not as the start of a longer one. Each volume
    // has two pages with the word as typed. The second volume also has page 4 ('2'), where the
    // word follows a joined و; that page comes after 'ii' and '3' although it stands before page
    // 5, and it makes three pages against two.
    expect(found('العلم ')).toEqual([
      ['الثاني.pdf', ['ii', '3', '2']],
      ['الأول.pdf', [2, 3]],
    ]);
    // The query ends in ه where the page has ة, and the next one leaves out the hamza of الأصول:
    // both spellings still meet.
    expect(found('فريضه')).toEqual([['الأول.pdf', [2]]]);
    expect(found('الاصول')).toEqual([['الثاني.pdf', ['1']]]);
  });

  it('lists a volume’s pages where the word stands as typed before those where it stands through joined letters', () => {
    indexVolume('الثالث.pdf', ['الطالب يقرأ', 'طالب يكتب', 'والطالب يحفظ', 'للطالب حق', 'طالب آخر']);
    // Pages 2 and 5 have the bare word, so they lead; pages 1, 3 and 4 have it behind ال, وال and
    // لل, and follow in page order.
    expect(index.search(parseQuery('طالب '))).toEqual([
      {
        file: 'الثالث.pdf',
        found: 5,
        hits: [2, 5, 1, 3, 4].map((page) => ({ page, label: null })),
      },
    ]);
    // Typed with the article, the pages that have it come first.
    expect(found('الطالب ')).toEqual([['الثالث.pdf', [1, 2, 3, 4, 5]]]);
    // The ranking depends on the form typed: only page 3 has والطالب itself, so it moves ahead of
    // page 1.
    expect(found('والطالب ')).toEqual([['الثالث.pdf', [3, 1, 2, 4, 5]]]);
  });

  it('shows a hundred pages of a volume, and counts them all', () => {
    // `at` counts from 0, so an even `at` is an odd page: pages 1, 3, 5 and so on hold the word as
    // typed, and the pages between them hold it behind و.
    const pages = Array.from({ length: SHOWN_HITS + 50 }, (_, at) => (at % 2 ? 'والدرس' : 'الدرس الأول'));
    indexVolume('الرابع.pdf', pages);
    const [group] = index.search(parseQuery('الدرس '));
    // `found` counts before the list is cut to SHOWN_HITS, so a user can be told of more pages
    // than are listed.
    expect(group!.found).toBe(SHOWN_HITS + 50);
    expect(group!.hits).toHaveLength(SHOWN_HITS);
    // Pages as typed first: the even ones, from page 1.
    expect(group!.hits.slice(0, 3).map((hit) => hit.page)).toEqual([1, 3, 5]);
  });

  // These queries have no space at the end, so an unquoted last word also matches as the start of
  // a longer one, from three letters on: 'مقد' reaches مقدمة, while 'مق' finds nothing. In the
  // last row both words must be on the same page, which leaves page 3 alone.
  it.each([
    ['a word being typed', 'مقد', [['الأول.pdf', [1]]]],
    ['a word being typed, through joined letters', 'يحر', [['الثاني.pdf', ['2']]]],
    ['a start too short to be a prefix', 'مق', []],
    ['a phrase in order', '"العلم قبل"', [['الثاني.pdf', ['ii']]]],
    ['a phrase out of order', '"قبل العلم"', []],
    ['a phrase through a conjunction joined to its word', '"علم يحرس"', [['الثاني.pdf', ['2']]]],
    ['every word of the query', 'العلم المال', [['الأول.pdf', [3]]]],
  ])('matches %s', (_rule, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('searches only the volumes asked for, when some are', () => {
    expect(found('العلم ', ['الأول.pdf'])).toEqual([['الأول.pdf', [2, 3]]]);
    // An empty list means no volumes, unlike null, which means all of them.
    expect(found('العلم ', [])).toEqual([]);
  });

  it('cuts the line of each hit with the match marked, as the page spells it', () => {
    const terms = parseQuery('طلب');
    expect(index.search(terms)).toEqual([{ file: 'الأول.pdf', found: 1, hits: [{ page: 2, label: null }] }]);
    // The answer has one entry for each place, in the order asked, with an empty one where there
    // is no page; a caller can therefore pair lines with hits by position.
    expect(
      index.snippets(terms, [
        { file: 'الأول.pdf', page: 2 },
        // Gone from the index since the search, or never there.
        { file: 'الأول.pdf', page: 50 },
        { file: 'الثالث.pdf', page: 1 },
      ]),
    ).toEqual([
      [
        { text: 'طَلَبُ', hit: true },
        { text: ' العِلْمِ فريضة على كل مسلم', hit: false },
      ],
      [],
      [],
    ]);
  });

  it('forgets a removed volume, and only that one', () => {
    index.remove('الأول.pdf');
    expect(found('العلم ')).toEqual([['الثاني.pdf', ['ii', '3', '2']]]);
    expect(index.volumes().map((volume) => volume.file)).toEqual(['الثاني.pdf']);
    // Removing what is not there changes nothing.
    index.remove('الأول.pdf');
    expect(found('العلم ')).toHaveLength(1);
  });
});

describe('a word as a reader means it', () => {
  it.each(SAME_WORD_CASES)('$query finds the pages $found', ({ query, found }) => {
    indexVolume('كتاب.pdf', [...SAME_WORD_TEXTS]);
    // Hits come ranked, pages as typed first, so they are put in page order before being compared.
    // The `found` here is the case's expected list and hides the helper of that name.
    const pages = index.search(parseQuery(query)).flatMap((group) => group.hits.map((hit) => hit.page));
    expect(pages.sort((a, b) => a - b)).toEqual(found);
  });
});

describe('a volume being indexed', () => {
  it('continues after an interruption at the first page not yet stored, its earlier pages kept once', () => {
    index.begin('كتاب.pdf');
    // The 3 is stored as the page to go on from, and the second `begin` gives it back while
    // counting another attempt.
    index.addPages('كتاب.pdf', [entry(1, 'الصفحة الأولى'), entry(2, 'الصفحة الثانية')], 3);
    // The app was closed here; on the next start the volume is begun again.
    expect(index.begin('كتاب.pdf')).toEqual({
      file: 'كتاب.pdf',
      state: 'indexing',
      nextPage: 3,
      attempts: 2,
      current: true,
    });
    expect(found('الثانيه')).toEqual([['كتاب.pdf', [2]]]);
    // A page sent again is not stored twice.
    index.addPages('كتاب.pdf', [entry(2, 'الصفحة الثانية'), entry(3, 'الصفحة الثالثة')], 4);
    expect(index.finish('كتاب.pdf')).toBe('done');
    expect(
      index
        .search(parseQuery('الصفحه '))[0]!
        .hits.map((hit) => hit.page)
        .sort(),
    ).toEqual([1, 2, 3]);
  });

  it.each([
    ['pages of pictures only', [entry(1, ''), entry(2, '')]],
    ['a text layer that is mostly U+0000', [entry(1, 'ب', 40), entry(2, '', 60)]],
  ])('with %s has no text to search, and keeps no pages', (_case, pages) => {
    index.begin('مصور.pdf');
    index.addPages('مصور.pdf', pages, pages.length + 1);
    // `finish` judges the volume by its totals: the second case has one letter against 100 nulls
    // over its two pages. The volume's row stays with its state, so it is known to have been
    // looked at.
    expect(index.finish('مصور.pdf')).toBe('no-text');
    expect(index.volumes()).toEqual([
      { file: 'مصور.pdf', state: 'no-text', nextPage: 3, attempts: 1, current: true },
    ]);
    expect(found('ب')).toEqual([]);
  });

  it('that pdf.js cannot read is kept as unreadable, with no pages', () => {
    index.begin('تالف.pdf');
    index.addPages('تالف.pdf', [entry(1, 'نص')], 2);
    index.markUnreadable('تالف.pdf');
    // The page stored before the failure is dropped as well, so the search below finds nothing
    // although 'نص' had been added.
    expect(index.volumes()[0]!.state).toBe('unreadable');
    expect(found('نص')).toEqual([]);
  });
});

describe('an index made by the version that indexed words as written only', () => {
  // That version's tables, as a device that ran it keeps them.
  const VERSION_1 = `
    CREATE TABLE volumes (
      id INTEGER PRIMARY KEY, file TEXT NOT NULL UNIQUE, state TEXT NOT NULL DEFAULT 'indexing',
      next_page INTEGER NOT NULL DEFAULT 1, attempts INTEGER NOT NULL DEFAULT 0, labels TEXT,
      letters INTEGER NOT NULL DEFAULT 0, nulls INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE pages (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
    CREATE VIRTUAL TABLE page_words USING fts5(
      text, content = '', contentless_delete = 1, prefix = '3', tokenize = 'unicode61 remove_diacritics 0'
    );
    PRAGMA user_version = 1;
  `;

  /** Writes a volume as that version did: its pages' text, and their words in search form. */
  function oldVolume(
    old: Database,
    id: number,
    file: string,
    pages: string[],
    state = 'done',
    labels?: string[],
  ) {
    old.exec({
      sql: 'INSERT INTO volumes (id, file, state, next_page, attempts, labels, letters) VALUES (?, ?, ?, ?, 1, ?, 100)',
      bind: [id, file, state, pages.length + 1, labels ? JSON.stringify(labels) : null],
    });
    pages.forEach((text, at) => {
      // One number holds both volume and page: volume 1 has page 1 at 1048577, and volume 2 starts
      // 2 ** 20 higher. `pages` and `page_words` share it, which is what ties a match to its text,
      // as the word table keeps no text of its own.
      const row = id * 2 ** 20 + at + 1;
      old.exec({ sql: 'INSERT INTO pages (id, text) VALUES (?, ?)', bind: [row, text] });
      old.exec({
        sql: 'INSERT INTO page_words (rowid, text) VALUES (?, ?)',
        bind: [row, normalizeSearchText(text)],
      });
    });
  }

  const keepsOldIndex = () =>
    db.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'page_words'") === 1;
  const pages = (query: string, file = 'قديم.pdf') =>
    index
      .search(parseQuery(query))
      .find((group) => group.file === file)
      ?.hits.map((hit) => hit.page) ?? [];
  // Odd pages have الطالب يكتب and even pages والطالب يقرأ, thirty of each, and the number at the
  // end of each text is its page.
  const sixty = Array.from({ length: 60 }, (_, at) =>
    at % 2 ? `والطالب يقرأ ${at + 1}` : `الطالب يكتب ${at + 1}`,
  );

  beforeEach(() => {
    // This replaces the database of the outer `beforeEach`, but `index` still belongs to the
    // earlier one until a test calls `open`.
    db = new sqlite3.oo1.DB(':memory:');
    db.exec(VERSION_1);
    oldVolume(db, 1, 'قديم.pdf', sixty, 'done', ['أ', 'ب']);
    oldVolume(db, 2, 'مصور.pdf', [], 'no-text');
  });
  // Opening again over the same database is what a new start of the app does: whatever is not
  // stored in the tables is lost.
  const open = () => (index = createPageDatabase(db));

  it('keeps its volumes, and answers at once from their words as written', () => {
    open();
    // The volume with words left in the old table is not current. The one without text has nothing
    // to move, so it counts as current at once.
    expect(index.volumes()).toEqual([
      { file: 'قديم.pdf', state: 'done', nextPage: 61, attempts: 1, current: false },
      { file: 'مصور.pdf', state: 'no-text', nextPage: 1, attempts: 1, current: true },
    ]);
    expect(pages('الطالب ')).toHaveLength(30);
    expect(index.search(parseQuery('الطالب '))[0]!.hits[0]).toEqual({ page: 1, label: 'أ' });
    // Through joined letters only once its words are moved.
    expect(pages('طالب ')).toEqual([]);
  });

  it('moves its words a few pages at a time, searched meanwhile from both indexes, none lost or twice', () => {
    open();
    // False means that words are left to move: 25 of the 60 pages are done.
    expect(index.moveWords('قديم.pdf', 25)).toBe(false);
    // The moved pages are found through their stems too; the others as written still.
    expect(pages('طالب ')).toEqual(Array.from({ length: 25 }, (_, at) => at + 1));
    // All 25 moved, and the 17 not moved that have the word as typed, from 27 on.
    expect(index.search(parseQuery('الطالب '))[0]!.found).toBe(25 + 17);
    // Pages as typed from both tables form one list in page order. The moved part gives the 13 odd
    // pages 1 to 25, so position 12 is page 25, and 27 and 29 follow from the old table.
    expect(pages('الطالب ').slice(12, 15)).toEqual([25, 27, 29]);
    // Of the thirty even pages, 12 are moved (2 to 24) and 18 are not (26 to 60); a page counted
    // in both tables would make the sum too high.
    expect(index.search(parseQuery('يقرأ '))[0]!.found).toBe(30);

    // The app closes, and the next start goes on where the move stood.
    open();
    expect(index.moveWords('قديم.pdf', 25)).toBe(false);
    // The last call has 10 pages left, fewer than its limit, and answers true.
    expect(index.moveWords('قديم.pdf', 25)).toBe(true);
    expect(index.volumes()[0]!.current).toBe(true);
    expect(index.search(parseQuery('طالب '))[0]!.found).toBe(60);
    expect(index.search(parseQuery('يقرأ '))[0]!.found).toBe(30);
    // The text of every page stays, to cut the lines of results from.
    expect(index.snippets(parseQuery('يكتب '), [{ file: 'قديم.pdf', page: 59 }])[0]).toEqual([
      { text: 'الطالب ', hit: false },
      { text: 'يكتب', hit: true },
      { text: ' 59', hit: false },
    ]);
    // With nothing left in it, the old index goes.
    expect(keepsOldIndex()).toBe(false);
  });

  it('goes on indexing a volume it had begun, after moving the pages it had', () => {
    oldVolume(db, 3, 'ناقص.pdf', ['الصفحة الأولى', 'الصفحة الثانية'], 'indexing');
    open();
    // Beginning the volume does not move its words: it keeps its place at page 3 and stays not
    // current until `moveWords` has run.
    expect(index.begin('ناقص.pdf')).toMatchObject({ state: 'indexing', nextPage: 3, current: false });
    expect(index.moveWords('ناقص.pdf', 25)).toBe(true);
    index.addPages('ناقص.pdf', [entry(3, 'الصفحة الثالثة')], 4);
    expect(index.finish('ناقص.pdf')).toBe('done');
    // The query lacks the article that the pages have, so pages 1 and 2 are found here only
    // because their words were moved; page 3 was added after the move.
    expect(pages('صفحه ', 'ناقص.pdf')).toEqual([1, 2, 3]);
  });

  it('loses the old index with the last volume that had words in it', () => {
    open();
    index.remove('قديم.pdf');
    expect(keepsOldIndex()).toBe(false);
    expect(index.volumes().map((volume) => volume.file)).toEqual(['مصور.pdf']);
  });
});

it('an index made by an unknown version of the app is built anew, empty', () => {
  // The table has other columns than the index needs and a row of its own, so an empty list shows
  // that it was replaced and not merely read.
  db.exec(
    "DROP TABLE volumes; CREATE TABLE volumes (file TEXT); INSERT INTO volumes VALUES ('x'); PRAGMA user_version = 0",
  );
  expect(createPageDatabase(db).volumes()).toEqual([]);
});
