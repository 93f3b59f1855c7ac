import { describe, expect, it } from 'vitest';
import { hostileNames } from '../test/hostileNames';
import { decodeBookCatalogue, decodeLessonCatalogue } from './decodeCatalogue';

const part = (title: string, id: string) => ({
  youtube_link: [{ title, iframe_src: `https://www.youtube.com/embed/${id}` }],
});
const lesson = { book_name: 'شرح العقيدة الطحاوية', parts: [part('الدرس الأول', 'aaaaaaaaaaa')] };

const lessonsOf = (document: unknown, subject: 'aqeedah' | 'seerah' = 'aqeedah') =>
  decodeLessonCatalogue(document, 'ibn_karduni').library.ibn_karduni?.[subject];

describe('a lesson catalogue as the lesson screens read it', () => {
  it('gives every lesson with its parts, in catalogue order', () => {
    const other = {
      book_name: 'Sharh',
      parts: [part('Part 1', 'bbbbbbbbbbb'), part('Part 2', 'ccccccccccc')],
    };
    expect(lessonsOf({ ibn_karduni: { category: { aqeedah: [lesson, other] } } })).toEqual([
      {
        name: 'شرح العقيدة الطحاوية',
        parts: [{ title: 'الدرس الأول', embedUrl: 'https://www.youtube.com/embed/aaaaaaaaaaa' }],
      },
      {
        name: 'Sharh',
        parts: [
          { title: 'Part 1', embedUrl: 'https://www.youtube.com/embed/bbbbbbbbbbb' },
          { title: 'Part 2', embedUrl: 'https://www.youtube.com/embed/ccccccccccc' },
        ],
      },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty catalogue', {}],
    ['another scholar only', { talwen_morsadi: { category: { aqeedah: [lesson] } } }],
    ['the scholar a list', { ibn_karduni: [lesson] }],
    ['no category', { ibn_karduni: { aqeedah: [lesson] } }],
    ['category a string', { ibn_karduni: { category: 'aqeedah' } }],
    ['the subject missing', { ibn_karduni: { category: { fiqh: [lesson] } } }],
    ['the subject an object', { ibn_karduni: { category: { aqeedah: { 0: lesson } } } }],
    ['the subject null', { ibn_karduni: { category: { aqeedah: null } } }],
  ])('%s gives an empty list', (_name, document) => {
    expect(lessonsOf(document)).toEqual([]);
  });

  it('leaves out lessons without a string name, and keeps the rest in order with their faults', () => {
    const unnamed = { book_name: '', parts: 'none' };
    const document = {
      ibn_karduni: {
        category: {
          aqeedah: [lesson, null, 'x', { book_name: 5 }, { parts: [] }, [lesson], unnamed],
        },
      },
    };
    expect(lessonsOf(document)!.map(({ name, parts }) => [name, parts.length])).toEqual([
      ['شرح العقيدة الطحاوية', 1],
      ['', 0],
    ]);
  });

  it('plays a part by the first entry of its youtube_link list only', () => {
    const twice = {
      youtube_link: [
        { title: 'الدرس الأول', iframe_src: 'https://www.youtube.com/embed/aaaaaaaaaaa' },
        { title: 'نسخة', iframe_src: 'https://www.youtube.com/embed/bbbbbbbbbbb' },
      ],
    };
    const [read] = lessonsOf({ ibn_karduni: { category: { aqeedah: [{ ...lesson, parts: [twice] }] } } })!;
    expect(read!.parts).toEqual([
      { title: 'الدرس الأول', embedUrl: 'https://www.youtube.com/embed/aaaaaaaaaaa' },
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a string', 'https://www.youtube.com/embed/a'],
    ['no youtube_link', { title: 'أ' }],
    ['an empty youtube_link', { youtube_link: [] }],
    ['youtube_link an object', { youtube_link: { title: 'أ', iframe_src: 'x' } }],
    ['a first entry that is not an object', { youtube_link: ['x', { title: 'أ', iframe_src: 'x' }] }],
    ['no title', { youtube_link: [{ iframe_src: 'x' }] }],
    ['a numeric address', { youtube_link: [{ title: 'أ', iframe_src: 7 }] }],
  ])('leaves out a part with %s, which has nothing to play', (_name, broken) => {
    const parts = [part('الدرس الأول', 'aaaaaaaaaaa'), broken, part('الدرس الثاني', 'bbbbbbbbbbb')];
    const [read] = lessonsOf({ ibn_karduni: { category: { aqeedah: [{ ...lesson, parts }] } } })!;
    expect(read!.parts.map((entry) => entry.title)).toEqual(['الدرس الأول', 'الدرس الثاني']);
  });

  it('keeps a part whose title is empty or whose address is not YouTube’s, as the player copes', () => {
    const odd = { youtube_link: [{ title: '', iframe_src: 'https://example.org/video' }] };
    const document = { ibn_karduni: { category: { aqeedah: [{ ...lesson, parts: [odd] }] } } };
    const decoded = decodeLessonCatalogue(document, 'ibn_karduni');
    expect(decoded.library.ibn_karduni?.aqeedah?.[0]?.parts).toEqual([
      { title: '', embedUrl: 'https://example.org/video' },
    ]);
    expect(decoded.problems.map((problem) => problem.path)).toContain(
      'ibn_karduni.category.aqeedah[0].parts[0].youtube_link[0].title',
    );
  });

  it('reads another scholar’s section the file holds, without checking it', () => {
    const document = {
      ibn_karduni: { category: {} },
      durvan_belqari: { category: { seerah: [{ book_name: 'السيرة عند دروان', parts: 'x' }] } },
    };
    const { library, problems } = decodeLessonCatalogue(document, 'ibn_karduni');
    expect(library.durvan_belqari?.seerah).toEqual([{ name: 'السيرة عند دروان', parts: [] }]);
    expect(library.talwen_morsadi).toBeUndefined();
    expect(problems.every((problem) => problem.path.startsWith('ibn_karduni.'))).toBe(true);
  });
});

const good = {
  book_name: 'متن الآجرومية',
  book_author: 'ابن آجروم',
  book_id: 12,
  pdf_links: ['library/a.pdf'],
};
const booksOf = (document: unknown) => decodeBookCatalogue(document).library.arabic;

describe('the book catalogue as the library reads it', () => {
  it('gives every book of a subject with its author and volumes, in catalogue order', () => {
    const second = { ...good, book_name: 'ملحة الإعراب', pdf_links: ['library/b-1.pdf', 'library/b-2.pdf'] };
    expect(booksOf({ category: { arabic: [good, second] } })).toEqual([
      { name: 'متن الآجرومية', author: 'ابن آجروم', volumes: ['library/a.pdf'] },
      { name: 'ملحة الإعراب', author: 'ابن آجروم', volumes: ['library/b-1.pdf', 'library/b-2.pdf'] },
    ]);
  });

  it.each([
    ['no category', {}],
    ['category not an object', { category: [] }],
    ['category null', { category: null }],
    ['subject missing', { category: { fiqh: [good] } }],
    ['subject a string', { category: { arabic: 'كتب' } }],
    ['subject an object', { category: { arabic: { 0: good } } }],
  ])('%s gives an empty list', (_name, document) => {
    expect(booksOf(document)).toEqual([]);
  });

  it('gives every subject a list, the ones the catalogue lacks empty', () => {
    const { library } = decodeBookCatalogue({ category: { fiqh: [good] } });
    expect(Object.keys(library).toSorted()).toEqual(
      [
        'aqeedah',
        'arabic',
        'fiqh',
        'hadith_sharh',
        'mustalah',
        'seerah',
        'tafsir',
        'ukhra',
        'ulum_quran',
        'usul_fiqh',
      ].toSorted(),
    );
    expect(library.fiqh).toHaveLength(1);
  });

  it('leaves out entries that are not records with a string name, keeping order and their faults', () => {
    const list = [
      null,
      7,
      'x',
      [good],
      { book_name: 3 },
      { book_author: 'بلا اسم' },
      good,
      { book_name: '' },
    ];
    expect(booksOf({ category: { arabic: list } })).toEqual([
      { name: 'متن الآجرومية', author: 'ابن آجروم', volumes: ['library/a.pdf'] },
      { name: '', author: '', volumes: [] },
    ]);
  });

  it.each([
    ['nothing but a name', { book_name: 'أ' }, []],
    ['a string in place of the list', { book_name: 'أ', pdf_links: 'library/a.pdf' }, []],
    [
      'entries that are not strings',
      { book_name: 'أ', pdf_links: ['library/1.pdf', 2, null, 'library/3.pdf'] },
      ['library/1.pdf', 'library/3.pdf'],
    ],
  ])('reads the volumes of a book with %s', (_name, record, volumes) => {
    expect(booksOf({ category: { arabic: [record] } })![0]!.volumes).toEqual(volumes);
  });

  it.each(hostileNames)('shows the name $name as $shown, and its author alike', ({ name, shown }) => {
    const document = { category: { arabic: [{ ...good, book_name: name, book_author: `${name} المؤلف` }] } };
    expect(booksOf(document)).toEqual([
      { name: shown, author: `${shown} المؤلف`, volumes: ['library/a.pdf'] },
    ]);
  });

  it('leaves the catalogue it read as it was', () => {
    const document = { category: { arabic: [{ ...good, book_name: 'كتاب\u202efdp.exe' }] } };
    const before = structuredClone(document);
    decodeBookCatalogue(document);
    expect(document).toEqual(before);
  });
});
