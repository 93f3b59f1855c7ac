// Short vowels, tanween, shadda, sukun, the small high signs of Quranic spelling, the dagger
// alef, and tatweel: a title may be written with any of them or none, so search sees none.
const IGNORED = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;

const LETTER_FORMS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
};

/**
 * The form in which the library search compares titles, authors and the query: Latin letters
 * in lower case, Arabic without diacritics or tatweel, the alef forms as bare alef, taa marbuta
 * as haa, alef maqsura as yaa, runs of white space as one space, none at either end.
 */
export function normalizeSearchText(text: string): string {
  return (
    text
      // Composed first, so a hamza or madda typed as a separate mark folds like the letter.
      .normalize('NFC')
      .toLowerCase()
      .replace(IGNORED, '')
      .replace(/[أإآٱةى]/g, (letter) => LETTER_FORMS[letter]!)
      .replace(/\s+/g, ' ')
      .trim()
  );
}
