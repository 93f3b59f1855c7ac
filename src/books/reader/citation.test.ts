import { describe, expect, it } from 'vitest';
import { marksText, printedPage, printedPages } from './citation';
import { citation } from './texts';

const PRINTED = ['i', 'ii', 'iii', 'iv', '1', '2', '3'];

describe('a citation', () => {
  it('names the book, the volume and the printed page', () => {
    expect(citation('العقيدة الواسطية', 2, '14')).toBe('العقيدة الواسطية — المجلد 2، ص 14');
  });

  it.each([
    ['a printed number', 2, PRINTED, 'ii'],
    ['the printed number of a later page', 6, PRINTED, '2'],
    ['the number in the file for a volume that prints none', 6, null, '6'],
    ['the number in the file past the printed ones', 9, PRINTED, '9'],
  ])('takes %s', (_, page, printed, shown) => {
    expect(printedPage(page, printed)).toBe(shown);
  });

  it('names a passage over two pages by its first and last', () => {
    expect(printedPages(4, 5, PRINTED)).toBe('iv–1');
    expect(printedPages(5, 5, PRINTED)).toBe('1');
  });
});

describe('the marks shared', () => {
  it('are one a line: a bookmark as its citation, a note after its citation on one line', () => {
    const marks = [
      { url: 'u', page: 2, at: 1 },
      { url: 'u', page: 6, at: 2, note: 'قاعدة\n  في   الباب' },
    ];
    expect(marksText('الأصول الثلاثة', 1, marks, PRINTED)).toBe(
      'الأصول الثلاثة — المجلد 1، ص ii\nالأصول الثلاثة — المجلد 1، ص 2: قاعدة في الباب',
    );
    expect(marksText('الأصول الثلاثة', 1, [], PRINTED)).toBe('');
  });
});
