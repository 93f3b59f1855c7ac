import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hostileNames } from '../test/hostileNames';
import { checkCatalogueText, formatProblems } from './checkCatalogue';
import {
  bookCatalogueProblems,
  decodeLessonCatalogue,
  isVolumeAddress,
  isYouTubeEmbed,
} from './decodeCatalogue';

const validateBookCatalogue = bookCatalogueProblems;

const part = (iframe_src = 'https://www.youtube.com/embed/abcdefghijk', title = 'الدرس الأول') => ({
  youtube_link: [{ title, iframe_src }],
});
const subjects = (lessons: unknown) => ({
  aqeedah: lessons,
  fiqh: lessons,
  hadith: lessons,
  tafsir: lessons,
  adab: lessons,
  seerah: lessons,
  ukhra: lessons,
});
const lessonDoc = (lessons: unknown) => ({ talwen_morsadi: { category: subjects(lessons) } });
const lines = (document: unknown) =>
  formatProblems(decodeLessonCatalogue(document, 'talwen_morsadi').problems);

describe('lesson catalogue check', () => {
  it('accepts a sound catalogue, with extra keys and extra youtube_link entries', () => {
    const doc = lessonDoc([
      {
        book_name: 'شرح',
        parts: [part(), { ...part(), youtube_link: [part().youtube_link[0], 1] }],
        note: 1,
      },
    ]);
    expect(lines(doc)).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a list at the top', [], ['(top level): not an object']],
    ['no scholar key', { ibn_karduni: {} }, ['talwen_morsadi: missing']],
    ['category a list', { talwen_morsadi: { category: [] } }, ['talwen_morsadi.category: not an object']],
    [
      'an offered subject missing',
      { talwen_morsadi: { category: { ...subjects([]), seerah: undefined } } },
      ['talwen_morsadi.category.seerah: missing'],
    ],
    [
      'a subject not offered but present and bad',
      { talwen_morsadi: { category: { ...subjects([]), firaq: 'x' } } },
      ['talwen_morsadi.category.firaq: not a list'],
    ],
  ])('%s', (_name, doc, expected) => {
    expect(lines(doc)).toEqual(expected);
  });

  it('names every bad lesson and part by its path', () => {
    const bad = [
      'نص',
      { parts: [] },
      { book_name: 3, parts: {} },
      {
        book_name: 'شرح',
        parts: [
          null,
          { youtube_link: [] },
          { youtube_link: ['x'] },
          { youtube_link: [{ iframe_src: 'https://www.youtube.com/embed/abcdefghijk' }] },
          part('https://evil.example/embed/abcdefghijk'),
          part('https://www.youtube.com/embed/short'),
        ],
      },
    ];
    const doc = { talwen_morsadi: { category: { ...subjects([]), fiqh: bad } } };
    expect(lines(doc)).toEqual([
      'talwen_morsadi.category.fiqh[0]: not an object',
      'talwen_morsadi.category.fiqh[1].book_name: missing',
      'talwen_morsadi.category.fiqh[2].book_name: not a string',
      'talwen_morsadi.category.fiqh[2].parts: not a list',
      'talwen_morsadi.category.fiqh[3].parts[0]: not an object',
      'talwen_morsadi.category.fiqh[3].parts[1].youtube_link: empty list',
      'talwen_morsadi.category.fiqh[3].parts[2].youtube_link[0]: not an object',
      'talwen_morsadi.category.fiqh[3].parts[3].youtube_link[0].title: missing',
      expect.stringMatching(
        /^talwen_morsadi\.category\.fiqh\[3\]\.parts\[4\]\.youtube_link\[0\]\.iframe_src: not a YouTube/,
      ),
      expect.stringMatching(
        /^talwen_morsadi\.category\.fiqh\[3\]\.parts\[5\]\.youtube_link\[0\]\.iframe_src: not a YouTube/,
      ),
    ]);
  });

  it.each([
    ['https://www.youtube.com/embed/abcdefghijk', true],
    ['https://www.youtube.com/embed/abc-_fghijk?si=Zx1', true],
    ['https://www.youtube-nocookie.com/embed/abcdefghijk', true],
    ['http://www.youtube.com/embed/abcdefghijk', false],
    ['https://www.youtube.com/watch?v=abcdefghijk', false],
    ['https://www.youtube.com/embed/abcdefghijk/', false],
    ['https://user@www.youtube.com/embed/abcdefghijk', false],
    ['https://www.youtube.com.evil.example/embed/abcdefghijk', false],
    ['abcdefghijk', false],
  ])('embed address %s is accepted: %s', (address, ok) => {
    expect(isYouTubeEmbed(address)).toBe(ok);
  });
});

describe('book catalogue check', () => {
  const book = {
    book_name: 'عمدة الفقه',
    book_author: 'ابن قدامة',
    book_id: 1,
    pdf_links: ['library/1.pdf'],
  };
  const category = (fiqh: unknown) => ({
    category: {
      aqeedah: [],
      arabic: [],
      fiqh,
      hadith_sharh: [],
      mustalah: [],
      seerah: [],
      tafsir: [],
      ukhra: [],
      ulum_quran: [],
      usul_fiqh: [],
    },
  });

  it('accepts sound books, a book without volumes among them', () => {
    expect(
      validateBookCatalogue(category([book, { ...book, book_name: 'زاد المستقنع', pdf_links: [] }])),
    ).toEqual([]);
  });

  it('names every bad field by its path', () => {
    const doc = category([
      book,
      { book_name: '', book_author: 2, book_id: 1.5, pdf_links: 'library/1.pdf' },
      {
        ...book,
        book_name: 'زاد المستقنع',
        pdf_links: ['library/1.pdf', 7, 'ftp://host/x.pdf', '../secret.pdf', '//evil.example/a.pdf'],
      },
    ]);
    delete (doc.category as Record<string, unknown>).seerah;
    expect(formatProblems(validateBookCatalogue(doc))).toEqual([
      'category.fiqh[1].book_name: empty',
      'category.fiqh[1].book_author: not a string',
      'category.fiqh[1].book_id: not an integer',
      'category.fiqh[1].pdf_links: not a list',
      'category.fiqh[2].pdf_links[1]: not a string',
      'category.fiqh[2].pdf_links[2]: not an http(s) address or a path inside the app',
      'category.fiqh[2].pdf_links[3]: not an http(s) address or a path inside the app',
      'category.fiqh[2].pdf_links[4]: not an http(s) address or a path inside the app',
      'category.seerah: missing',
    ]);
  });

  describe('what the file store would make of the books', () => {
    const named = (book_name: string, pdf_links: unknown = ['library/1.pdf']) => ({
      ...book,
      book_name,
      pdf_links,
    });
    // 172 bytes: 85 two-byte letters, a space and a Latin letter. With " - المجلد رقم " (23 bytes),
    // the first volume's file is exactly 200 bytes and the twelfth's one more.
    const longName = 'ب'.repeat(85) + ' x';
    it.each<[string, unknown[], string[]]>([
      ['a name with a slash', [named('الفقه/الحنبلي')], ['category.fiqh[0].book_name: cannot name a file']],
      ['a name with a backslash', [named('a\\b')], ['category.fiqh[0].book_name: cannot name a file']],
      [
        'a name with NUL',
        [named('كتاب\u0000')],
        ['category.fiqh[0].book_name: holds U+0000 (control character)'],
      ],
      ['the name ".."', [named('..')], ['category.fiqh[0].book_name: cannot name a file']],
      [
        'a name whose twelfth volume file passes 200 bytes',
        [
          named(
            longName,
            Array.from({ length: 12 }, (_, at) => `library/${at}.pdf`),
          ),
        ],
        [
          'category.fiqh[0].book_name: too long: its volume file "' +
            longName +
            ' - المجلد رقم 12.pdf" would be 201 bytes',
        ],
      ],
      ['the same name with one volume, at exactly 200 bytes', [named(longName)], []],
      [
        'two books whose names differ in a direction mark only',
        [named('عمدة الفقه'), named('عمدة\u200f الفقه')],
        [
          'category.fiqh[1].book_name: holds U+200F (direction control)',
          'category.fiqh[1].book_name: the same name as category.fiqh[0]',
        ],
      ],
      [
        'two books of one subject with one name',
        [named('عمدة الفقه'), named('زاد المستقنع'), named('عمدة الفقه', ['https://books.example/2.pdf'])],
        ['category.fiqh[2].book_name: the same name as category.fiqh[0]'],
      ],
      [
        'a cleartext volume address',
        [named('عمدة الفقه', ['https://books.example/1.pdf', 'http://books.example/2.pdf'])],
        ['category.fiqh[0].pdf_links[1]: warning: a cleartext http:// address'],
      ],
      [
        'an https and a relative address',
        [named('عمدة الفقه', ['https://a.example/1.pdf', 'library/2.pdf'])],
        [],
      ],
    ])('%s', (_case, books, expected) => {
      const lines = formatProblems(validateBookCatalogue(category(books)));
      expect(lines).toHaveLength(expected.length);
      expected.forEach((start, at) => expect(lines[at]!.startsWith(start)).toBe(true));
    });

    it('counts a cleartext address as a warning and the rest as errors', () => {
      const problems = validateBookCatalogue(
        category([named('الفقه/الحنبلي', ['http://books.example/1.pdf'])]),
      );
      expect(problems.map((problem) => problem.warning ?? false)).toEqual([false, true]);
    });
  });

  it.each(hostileNames)('the name $name is refused for: $holds', ({ name, holds }) => {
    expect(formatProblems(validateBookCatalogue(category([{ ...book, book_name: name }])))).toEqual(
      holds === null
        ? []
        : [
            `category.fiqh[0].book_name: holds ${holds}: a name may hold no direction controls, other control characters or line breaks`,
          ],
    );
  });

  it.each([
    ['https://example.org/books/1.pdf', true],
    ['http://example.org/1.pdf', true],
    ['library/112-1.pdf', true],
    ['/library/112-1.pdf', true],
    ['javascript:alert(1)', false],
    ['library/a b.pdf', false],
    ['library/../../x.pdf', false],
  ])('volume address %s is accepted: %s', (address, ok) => {
    expect(isVolumeAddress(address)).toBe(ok);
  });
});

describe('catalogue files', () => {
  it('tells the kind by the file name, else by the content', () => {
    expect(checkCatalogueText('x/ibnKarduni.json', '{}')).toEqual([
      { path: 'ibn_karduni', message: 'missing' },
    ]);
    expect(checkCatalogueText('copy.json', '{"category": {}}')[0]).toEqual({
      path: 'category.aqeedah',
      message: 'missing',
    });
    expect(checkCatalogueText('copy.json', '{"durvan_belqari": 1}')).toEqual([
      { path: 'durvan_belqari', message: 'not an object' },
    ]);
    expect(checkCatalogueText('copy.json', '{"other": 1}')[0]!.path).toBe('(top level)');
    expect(checkCatalogueText('copy.json', '{"category": ')[0]!.message).toMatch(/^not valid JSON/);
  });
});

describe('npm run check-catalogues', () => {
  const run = (files: string[]) => {
    const done = spawnSync(process.execPath, ['scripts/check-catalogues.ts', ...files], { encoding: 'utf8' });
    return { code: done.status, output: done.stdout + done.stderr };
  };

  it('passes the shipped catalogues', () => {
    const { code, output } = run([]);
    expect(output).not.toMatch(/: (missing|not|empty|warning)/);
    expect(code).toBe(0);
  });

  // Broken copies are written inside the project, under its ignored test output, and removed.
  const copies: string[] = [];
  afterEach(() => {
    for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const copyDir = () => {
    mkdirSync('test-results', { recursive: true });
    const dir = mkdtempSync(join('test-results', 'catalogues-'));
    copies.push(dir);
    return dir;
  };

  it('fails a broken copy, printing each problem with its path', () => {
    const dir = copyDir();
    const books = JSON.parse(readFileSync('public/assets/data/shamela_data.json', 'utf8'));
    books.category.fiqh[0].pdf_links = [12];
    delete books.category.tafsir;
    writeFileSync(join(dir, 'shamela_data.json'), JSON.stringify(books));
    const lessons = JSON.parse(readFileSync('public/assets/data/durvanBelqari.json', 'utf8'));
    lessons.durvan_belqari.category.firaq[1].parts[0].youtube_link[0].title = null;
    writeFileSync(join(dir, 'durvanBelqari.json'), JSON.stringify(lessons));
    writeFileSync(join(dir, 'broken.json'), '{"category": [');

    const { code, output } = run([
      join(dir, 'shamela_data.json'),
      join(dir, 'durvanBelqari.json'),
      join(dir, 'broken.json'),
    ]);
    expect(code).toBe(1);
    expect(output).toContain('shamela_data.json: category.fiqh[0].pdf_links[0]: not a string');
    expect(output).toContain('shamela_data.json: category.tafsir: missing');
    expect(output).toContain(
      'durvanBelqari.json: durvan_belqari.category.firaq[1].parts[0].youtube_link[0].title: not a string',
    );
    expect(output).toMatch(/broken\.json: \(file\): not valid JSON/);
  });

  it('fails a catalogue with names that could disguise themselves, naming each character', () => {
    const dir = copyDir();
    const books = JSON.parse(readFileSync('public/assets/data/shamela_data.json', 'utf8'));
    books.category.usul_fiqh = hostileNames.map(({ name }, at) => ({
      book_name: name,
      book_author: 'مؤلف',
      book_id: 900 + at,
      pdf_links: [`library/${at}.pdf`],
    }));
    writeFileSync(join(dir, 'shamela_data.json'), JSON.stringify(books));
    const { code, output } = run([join(dir, 'shamela_data.json')]);
    expect(code).toBe(1);
    hostileNames.forEach(({ holds }, at) => {
      const line = `shamela_data.json: category.usul_fiqh[${at}].book_name: holds ${holds}:`;
      if (holds === null) expect(output).not.toContain(`category.usul_fiqh[${at}].book_name`);
      else expect(output).toContain(line);
    });
  });

  it('prints warnings yet passes, and fails on the names the file store cannot store', () => {
    const dir = copyDir();
    const books = JSON.parse(readFileSync('public/assets/data/shamela_data.json', 'utf8'));
    books.category.fiqh[0].pdf_links = ['http://books.example/1.pdf'];
    writeFileSync(join(dir, 'shamela_data.json'), JSON.stringify(books));
    const cleartext = run([join(dir, 'shamela_data.json')]);
    expect(cleartext.output).toContain(
      'shamela_data.json: category.fiqh[0].pdf_links[0]: warning: a cleartext http:// address',
    );
    expect(cleartext.code).toBe(0);

    books.category.fiqh[1].book_name = 'الفقه/الحنبلي';
    writeFileSync(join(dir, 'shamela_data.json'), JSON.stringify(books));
    const unstorable = run([join(dir, 'shamela_data.json')]);
    expect(unstorable.output).toContain('shamela_data.json: category.fiqh[1].book_name: cannot name a file');
    expect(unstorable.code).toBe(1);
  });
});
