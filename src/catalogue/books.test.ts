import { describe, expect, it } from 'vitest';
import { bookAuthor, bookId, bookList, bookName, bookVolumes, type BookRecord } from './books';

const good = {
  book_name: 'متن الآجرومية',
  book_author: 'ابن آجروم',
  book_id: 12,
  pdf_links: ['library/a.pdf'],
};

describe('bookList', () => {
  it('hands on the catalogue’s own array when every record is sound', () => {
    const list = [good, { book_name: 'ب' }];
    expect(bookList({ category: { arabic: list } }, 'category', 'arabic')).toBe(list);
  });

  it.each([
    ['no category', {}],
    ['category not an object', { category: [] }],
    ['category null', { category: null }],
    ['subject missing', { category: { fiqh: [good] } }],
    ['subject a string', { category: { arabic: 'كتب' } }],
    ['subject an object', { category: { arabic: { 0: good } } }],
  ])('%s gives an empty list', (_name, catalogue) => {
    expect(bookList(catalogue, 'category', 'arabic')).toEqual([]);
  });

  it('skips entries that are not records with a string name, keeping order', () => {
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
    expect(bookList({ category: { arabic: list } }, 'category', 'arabic')).toEqual([good, { book_name: '' }]);
  });

  it('gives the same filtered list on every call, so a screen can keep it as its full list', () => {
    const catalogue = { category: { arabic: [null, good] } };
    expect(bookList(catalogue, 'category', 'arabic')).toBe(bookList(catalogue, 'category', 'arabic'));
  });
});

describe('book fields', () => {
  it('reads sound values as they are', () => {
    expect([bookName(good), bookAuthor(good), bookId(good), bookVolumes(good)]).toEqual([
      'متن الآجرومية',
      'ابن آجروم',
      12,
      ['library/a.pdf'],
    ]);
  });

  it.each<[string, BookRecord, string, number | undefined, string[]]>([
    ['nothing but a name', { book_name: 'أ' }, '', undefined, []],
    [
      'values of other types',
      { book_name: 'أ', book_author: 5, book_id: '12', pdf_links: 'library/a.pdf' },
      '',
      undefined,
      [],
    ],
    ['a fractional id', { book_name: 'أ', book_id: 1.5 }, '', undefined, []],
    [
      'mixed volume entries',
      { book_name: 'أ', pdf_links: ['library/1.pdf', 2, null, 'library/3.pdf'] },
      '',
      undefined,
      ['library/1.pdf', 'library/3.pdf'],
    ],
  ])('%s', (_name, record, author, id, volumes) => {
    expect(bookAuthor(record)).toBe(author);
    expect(bookId(record)).toBe(id);
    expect(bookVolumes(record)).toEqual(volumes);
  });
});
