/*
 * Checks how typed queries are found in a text. parsePhrase or parseQuery turns the typing into
 * terms, textWords cuts the text into words with their offsets, and matchSpans joins the two into
 * stretches of the original text. A trailing space in a query matters: without it a last word of
 * three letters or more becomes a prefix.
 */
import { describe, expect, it } from 'vitest';
import { parsePhrase, parseQuery } from './queryTerms';
import { matchSpans, textWords, wordForms } from './textWords';

describe('the words of a text', () => {
  it('are cut where the index cuts them: vowel marks and tatweel inside a word, punctuation between', () => {
    const words = textWords('العِـلْمُ، (نورٌ) ٌ');
    expect(wordForms(words)).toEqual(['العلم', 'نور']);
    // Offsets count the marks as written: the first word has nine characters for five letters. The
    // lone tanween at the end folds to nothing and is dropped.
    expect([...words.start]).toEqual([0, 12]);
    expect([...words.end]).toEqual([9, 16]);
  });

  it('are none in a text of punctuation and spaces', () => {
    expect(wordForms(textWords(' ، . ؟ '))).toEqual([]);
    expect(matchSpans('، .', parseQuery('علم'))).toEqual([]);
  });
});

describe('what a find in a page looks for', () => {
  it.each([
    ['every word in its order, as one phrase', 'طالب العلم ', ['طالب', 'العلم'], false],
    ['quotes or none', '«طالب العلم» ', ['طالب', 'العلم'], false],
    ['the last word as a start while it is typed', 'طالب العل', ['طالب', 'العل'], true],
    ['a closing quote ends the typing', '"طالب العلم"', ['طالب', 'العلم'], false],
    ['a start too short to look for is a word', 'في ال', ['في', 'ال'], false],
    ['spellings folded as search folds them', 'المسألةُ', ['المساله'], true],
  ])('%s', (_, typed, words, prefix) => {
    expect(parsePhrase(typed)).toMatchObject({ words, prefix });
  });

  it('is nothing for punctuation alone', () => {
    expect(parsePhrase(' ؟ ، "" ')).toBeNull();
  });
});

describe('where a query stands in a text', () => {
  it('spans each place from its first word to its last, as the text writes them', () => {
    const text = 'والوقتُ رأسُ مالِ الطالبِ، ووقت الطالب';
    const at = (span: { start: number; end: number }) => text.slice(span.start, span.end);
    // والوقت is reached through its stem وقت, and the span keeps the conjunction and the last
    // vowel mark.
    expect(matchSpans(text, [parsePhrase('الوقت رأس مال ')!]).map(at)).toEqual(['والوقتُ رأسُ مالِ']);
    expect(matchSpans(text, [parsePhrase('وقت ')!]).map(at)).toEqual(['والوقتُ', 'ووقت']);
    // As typed only: the words that stand as the query spells them.
    expect(matchSpans(text, parseQuery('الطالب '), { asTyped: true }).map(at)).toEqual(['الطالبِ', 'الطالب']);
    // Each form is looked for with a space before it, so طالب is not found inside الطالب.
    expect(matchSpans(text, parseQuery('طالب '), { asTyped: true })).toEqual([]);
  });

  it('gives a place two terms share once for each, in the order of the terms', () => {
    const spans = matchSpans('طلب العلم فريضة', parseQuery('العلم "طلب العلم" '));
    // Sorted by first word: the phrase starts at word 0 and precedes العلم at word 1, though typed
    // second. Overlapping spans are not merged.
    expect(spans).toEqual([
      { start: 0, end: 9 },
      { start: 4, end: 9 },
    ]);
  });
});
