import { describe, expect, it } from 'vitest';
import { parsePhrase } from '../text/queryTerms';
import type { PageTextItem } from './pageText';
import { findMatches, findWords } from './volumeFind';

/** A run of a line at height y, from x, as pdf.js gives it. */
const run = (str: string, x: number, width: number, { y = 100, hasEOL = false } = {}): PageTextItem => ({
  str,
  dir: 'rtl',
  transform: [12, 0, 0, 12, x, y],
  width,
  height: 12,
  hasEOL,
});

/**
 * Arabic lines drawn word by word from the left, the last word first, each with a space run
 * after it, as pdf.js gives them; the words of each line in reading order.
 */
function drawnFromTheLeft(lines: string[][]): PageTextItem[] {
  return lines.flatMap((words, line) => {
    const y = 300 - line * 20;
    const drawn = [...words].reverse();
    return drawn.flatMap((word, at) => {
      const x = 10 + at * 60;
      const last = at === drawn.length - 1;
      return last
        ? [run(word, x, 40, { y, hasEOL: true })]
        : [run(word, x, 40, { y }), run(' ', x + 40, 20, { y })];
    });
  });
}

/** What each match marks of the page's runs, their strings one after another. */
function marked(items: PageTextItem[], typed: string): string[] {
  const joined = items.map((item) => item.str).join('');
  return findMatches(findWords(items), parsePhrase(typed)!).map(({ index, length }) =>
    joined.slice(index, index + length),
  );
}

describe('what a find marks on a page', () => {
  it.each([
    ['a word whole, as written, through the letters joined to it', 'طالب ', ['والطالبُ']],
    ['a word in any spelling of its hamza and taa marbuta', 'المساله', ['المسألةِ']],
    ['a phrase of a line drawn from the left, its words and nothing else', 'طالب العلم ', ['العلمِ والطالبُ']],
    ['every place, in the order of the page', 'العلم ', ['العلمِ', 'العلم']],
  ])('%s', (_, typed, expected) => {
    const page = drawnFromTheLeft([
      ['والطالبُ', 'العلمِ', 'المسألةِ'],
      ['في', 'العلم'],
    ]);
    expect(marked(page, typed)).toEqual(expected);
  });

  it('marks the first word of a phrase that runs into the next line, not the lines between', () => {
    const page = drawnFromTheLeft([
      ['طلب', 'العلم', 'فريضة', 'على', 'كل'],
      ['مسلم', 'ومسلمة'],
    ]);
    expect(marked(page, 'كل مسلم ')).toEqual(['كل']);
  });

  it('marks a word drawn in pieces from its first piece to its last', () => {
    // "المتأنية" drawn from the left in three pieces around its hamza.
    const page = [run('نية', 10, 20), run('\u0654', 30, 3), run('المتا', 33, 30)];
    expect(marked(page, 'المتأنية ')).toEqual(['نية\u0654المتا']);
  });

  it('marks places of a phrase that overlap once', () => {
    const page = drawnFromTheLeft([['باب', 'باب', 'باب']]);
    expect(marked(page, 'باب باب ')).toHaveLength(1);
  });
});
