import { describe, expect, it } from 'vitest';
import { stemWord, withoutJoinedLetters } from './arabicStem';
import { normalizeSearchText } from './normalizeSearchText';

// Words of the demo library's books and of the classical texts, as they are written, and what
// the stemmer makes of them in search form.
const stem = (word: string) => stemWord(normalizeSearchText(word));

describe('the stem of a word', () => {
  it.each([
    // The letters joined to the front.
    ['والكتاب', 'كتاب'],
    ['بالكتاب', 'كتاب'],
    ['فالكتاب', 'كتاب'],
    ['للكتاب', 'كتاب'],
    ['كالكتاب', 'كتاب'],
    ['وبالطالب', 'طالب'],
    ['وللطالب', 'طالب'],
    ['والفقه', 'فقه'],
    ['والوقت', 'وقت'],
    ['فقال', 'قال'],
    ['وعلى', 'علي'],
    // Two letters are a word after the article.
    ['الحج', 'حج'],
    ['والحق', 'حق'],
    // The endings joined to the back.
    ['كتابه', 'كتاب'],
    ['كتابهما', 'كتاب'],
    ['حدثنا', 'حدث'],
    ['المسلمين', 'مسلم'],
    ['بالمسلمين', 'مسلم'],
    ['مسلمون', 'مسلم'],
    ['المسلمات', 'مسلم'],
    ['مسلماتهم', 'مسلم'],
    ['الشرعية', 'شرع'],
    ['شرعيتها', 'شرع'],
    ['العربي', 'عرب'],
    ['الأربعون', 'اربع'],
    ['الأربعين', 'اربع'],
    ['وكتابه', 'كتاب'],
  ])('%s is %s', (word, expected) => {
    expect(stem(word)).toBe(expected);
  });

  it.each([
    // Too short to lose a letter.
    ['فقه', 'فقه'],
    ['وقت', 'وقت'],
    ['بين', 'بين'],
    ['دين', 'دين'],
    ['لسان', 'لسان'],
    ['فيه', 'فيه'],
    // ب, ك and ل join a word only before its article.
    ['بلاد', 'بلاد'],
    ['كتاب', 'كتاب'],
    ['لباس', 'لباس'],
    // A word with the article takes no pronoun: the taa marbuta of القبلة stays.
    ['القبلة', 'قبله'],
    ['الحجة', 'حجه'],
    // The name of God, إلى, في and الآن, which the rules would cut.
    ['الله', 'الله'],
    ['والله', 'الله'],
    ['بالله', 'الله'],
    ['لله', 'الله'],
    ['اللهم', 'اللهم'],
    ['إليه', 'اليه'],
    ['فيها', 'فيها'],
    ['الآن', 'الان'],
    // First letters of the word's own: no conjunction there.
    ['واجب', 'واجب'],
    ['واجبات', 'واجب'],
    ['الواجبات', 'واجب'],
    ['فوائده', 'فوايد'],
    ['فهمه', 'فهم'],
    ['والد', 'والد'],
    ['والدة', 'والد'],
    ['مالك', 'مالك'],
    ['ومالك', 'مالك'],
    // Not Arabic letters alone.
    ['Al-Waraqat', 'al-waraqat'],
    ['١٢٣', '١٢٣'],
  ])('%s stays %s', (word, expected) => {
    expect(stem(word)).toBe(expected);
  });
});

describe('a word without the letters joined to its front', () => {
  it.each([
    ['بالمأثور', 'ماثور'],
    ['لابن', 'لابن'],
    ['القيم', 'قيم'],
    ['المستقيم', 'مستقيم'],
    ['وسير', 'سير'],
    ['كتابه', 'كتابه'],
  ])('%s is %s', (word, expected) => {
    expect(withoutJoinedLetters(normalizeSearchText(word))).toBe(expected);
  });
});
