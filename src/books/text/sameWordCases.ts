// Test cases shared by every search of the app: a few short texts, each read as the page of a
// volume by the search inside the books and as a book's title by the library search, and the
// queries a reader would type, with the texts that each must find. The word is found as the
// reader means it: through joined letters and endings, whatever the spelling of hamza, taa
// marbuta and madda, and never inside another word.

export const SAME_WORD_TEXTS = [
  'الطالب المجتهد يحفظ المتون',
  'طالب العلم يسأل عن المسألة',
  'والطالب لا يستحي من السؤال',
  'في هذه المسأله خلاف بين الفقهاء',
  'إحياء علوم الدين',
  'احياء الموات في الفقه',
  'تفسير القرآن العظيم',
  'علوم القرءان',
  'والوقت رأس مال الطالب',
  'مال الطالب رأس الوقت',
  'الصراط المستقيم',
  'إعلام الموقعين لابن القيم',
  'الأربعون النووية',
  'بلاد الشام',
  'التفسير بالمأثور',
  'تيسير الكريم الرحمن',
] as const;

export interface SameWordCase {
  /** What is typed: each word whole, as it is once the reader has typed a space after it. */
  query: string;
  /** The texts found, counted from 1 in SAME_WORD_TEXTS. */
  found: readonly number[];
  /**
   * What the library search finds where it differs: it looks for the words of a title in any
   * order, a phrase too.
   */
  library?: readonly number[];
}

export const SAME_WORD_CASES: readonly SameWordCase[] = [
  // The word, with the article, with a conjunction and the article.
  { query: 'طالب ', found: [1, 2, 3, 9, 10] },
  { query: 'الطالب ', found: [1, 2, 3, 9, 10] },
  { query: 'والطالب ', found: [1, 2, 3, 9, 10] },
  // Taa marbuta written as haa, hamza on its seat or left out.
  { query: 'المسألة ', found: [2, 4] },
  { query: 'المساله ', found: [2, 4] },
  { query: 'مسأله ', found: [2, 4] },
  { query: 'إحياء ', found: [5, 6] },
  { query: 'احياء ', found: [5, 6] },
  // The madda, and the hamza and alef of the Quranic spelling.
  { query: 'القرآن ', found: [7, 8] },
  { query: 'القرءان ', found: [7, 8] },
  { query: 'قرآن ', found: [7, 8] },
  // A phrase across the conjunction joined to its first word, in its order only.
  { query: '"الوقت رأس مال" ', found: [9], library: [9, 10] },
  // A plural ending, and a preposition with the article.
  { query: 'الأربعين ', found: [13] },
  { query: 'مأثور ', found: [15] },
  // Never the inside of a word, nor a cut the word does not have.
  { query: 'قيم ', found: [12] },
  { query: 'سير ', found: [] },
  { query: 'لاد ', found: [] },
];
