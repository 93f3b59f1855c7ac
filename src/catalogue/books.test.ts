import { describe, expect, it } from 'vitest';
import { bookList, bookVolumes, type BookRecord } from './books';

const good = {
  book_name: 'متن الآجرومية',
  book_author: 'ابن آجروم',
  book_id: 12,
  pdf_links: ['library/a.pdf'],
};

describe('bookList', () => {
  it('hands on the catalogue’s own array when every record is sound', () => {
    const list = [good, { book_name: 'ب' }];
    expect(bookList({ category: { arabic: list } }, 'arabic')).toBe(list);
  });

  it.each([
    ['no category', {}],
    ['category not an object', { category: [] }],
    ['category null', { category: null }],
    ['subject missing', { category: { fiqh: [good] } }],
    ['subject a string', { category: { arabic: 'كتب' } }],
    ['subject an object', { category: { arabic: { 0: good } } }],
  ])('%s gives an empty list', (_name, catalogue) => {
    expect(bookList(catalogue, 'arabic')).toEqual([]);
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
    expect(bookList({ category: { arabic: list } }, 'arabic')).toEqual([good, { book_name: '' }]);
  });

  it('gives the same filtered list on every call, so a screen can keep it as its full list', () => {
    const catalogue = { category: { arabic: [null, good] } };
    expect(bookList(catalogue, 'arabic')).toBe(bookList(catalogue, 'arabic'));
  });
});

describe('a book’s volumes', () => {
  it.each<[string, BookRecord, string[]]>([
    ['sound addresses', good, ['library/a.pdf']],
    ['nothing but a name', { book_name: 'أ' }, []],
    ['a string in place of the list', { book_name: 'أ', pdf_links: 'library/a.pdf' }, []],
    [
      'mixed entries',
      { book_name: 'أ', pdf_links: ['library/1.pdf', 2, null, 'library/3.pdf'] },
      ['library/1.pdf', 'library/3.pdf'],
    ],
  ])('%s', (_name, record, volumes) => {
    expect(bookVolumes(record)).toEqual(volumes);
  });
});
