/*
 * Runs a table of written texts through normalizeSearchText, one test a row, and compares each
 * result with the whole expected string. Rows are independent, since the function keeps nothing
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText } from './normalizeSearchText';

describe('the search form of a text', () => {
  // In القُرْءَانِ the vowel after the hamza is dropped first, so the alef still finds a hamza
  // last in the output and, with a noon following, replaces it. In جزءًا no letter follows the
  // alef, so both stay.
  it.each([
    ['Latin capitals', 'Al-AJURRUMIYYAH', 'al-ajurrumiyyah'],
    ['short vowels, tanween, shadda and sukun', 'العَقِيدَةُ الوَاسِطِيَّةُ كِتَابٌ مُهِمٌّ', 'العقيده الواسطيه كتاب مهم'],
    [
      'the dagger alef and Quranic small signs',
      'الرَّحْمَٰنِ ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ',
      'الرحمن ذلك الكتب لا ريب فيه',
    ],
    ['tatweel', 'الفـــقه', 'الفقه'],
    ['alef with hamza above', 'أصول', 'اصول'],
    ['alef with hamza below', 'إحياء', 'احياء'],
    ['alef with madda', 'آداب', 'اداب'],
    ['alef wasla', 'ٱلحمد', 'الحمد'],
    ['a hamza or madda typed as its own mark', 'ا\u0654صول ا\u0653داب مو\u0654لف', 'اصول اداب مولف'],
    ['taa marbuta', 'رسالة', 'رساله'],
    ['alef maqsura', 'الفتاوى', 'الفتاوي'],
    ['waw with hamza', 'مؤلف رؤوس', 'مولف رووس'],
    ['yaa with hamza', 'مسائل شئون', 'مسايل شيون'],
    ['hamza alone is kept', 'جزء سماء', 'جزء سماء'],
    ['hamza and alef inside a word, the Quranic madda', 'القرءان ءامنوا', 'القران امنوا'],
    ['hamza, its vowel and alef inside a word', 'القُرْءَانِ', 'القران'],
    ['hamza and alef ending a word, the alef of tanween', 'جزءًا', 'جزءا'],
    ['spaces at either end', '  الورقات \t', 'الورقات'],
    ['a run of spaces inside', 'عمدة   الفقه', 'عمده الفقه'],
    ['mixed Latin and Arabic', '  متن الآجرومية (Al-Ajurrumiyyah) ', 'متن الاجروميه (al-ajurrumiyyah)'],
    ['digits and punctuation are kept', 'ج٢ - 3/4', 'ج٢ - 3/4'],
    ['the empty query', '', ''],
    ['a query of spaces only', '   ', ''],
    ['a query of diacritics and tatweel only', 'ـَـ', ''],
  ])('%s', (_rule, text, expected) => {
    // The match is exact: a leftover mark or a space at either end fails the row.
    expect(normalizeSearchText(text)).toBe(expected);
  });
});
