/**
 * Short vowels, tanween, shadda, sukun, the small high signs of Quranic spelling, the dagger
 * alef, and tatweel: a title may be written with any of them or none, so search sees none.
 */
function isIgnored(code: number): boolean {
  return (
    (code >= 0x0610 && code <= 0x061a) ||
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06dc) ||
    (code >= 0x06df && code <= 0x06e8) ||
    (code >= 0x06ea && code <= 0x06ed) ||
    code === 0x0640
  );
}

/**
 * The letters search takes as another: the alef forms, taa marbuta, alef maqsura, and waw and
 * yaa carrying hamza, which writers put or leave out as freely as the hamza on alef.
 */
const FOLDED: ReadonlyMap<number, string> = new Map([
  [0x0623, 'ا'], // أ
  [0x0625, 'ا'], // إ
  [0x0622, 'ا'], // آ
  [0x0671, 'ا'], // ٱ
  [0x0629, 'ه'], // ة
  [0x0649, 'ي'], // ى
  [0x0624, 'و'], // ؤ
  [0x0626, 'ي'], // ئ
]);

const HAMZA = 0x0621;
const ALEF = 0x0627;

/** A letter or digit, so that an alef after a hamza stands inside a word. */
const isWordCode = (code: number) => /[\p{L}\p{N}]/u.test(String.fromCharCode(code));

/** White space as JavaScript's \s has it. */
function isSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Whether the hamza just written and the alef at `at` spell a madda inside a word (القرءان). */
function hamzaAlefInWord(composed: string, at: number): boolean {
  for (let next = at + 1; next < composed.length; next++) {
    const code = composed.charCodeAt(next);
    if (!isIgnored(code)) return isWordCode(code);
  }
  return false;
}

/**
 * The form in which search compares texts and queries (the library's titles and authors, the
 * pages of downloaded volumes): Latin letters in lower case, Arabic without diacritics or
 * tatweel, the alef forms as bare alef, hamza and alef inside a word (the Quranic spelling of
 * the madda, القرءان) as the alef of آ, taa marbuta as haa, alef maqsura as yaa, waw and yaa
 * with hamza as bare waw and yaa, runs of white space as one space, none at either end.
 * A hamza and alef that end a word (جزءًا) stay as they are: that alef carries the tanween.
 *
 * One pass over the text, as the library's index folds every title and author at once.
 */
export function normalizeSearchText(text: string): string {
  // Composed first, so a hamza or madda typed as a separate mark folds like the letter.
  const composed = text.normalize('NFC').toLowerCase();
  let folded = '';
  let spaceBefore = false;
  for (let at = 0; at < composed.length; at++) {
    const code = composed.charCodeAt(at);
    if (isSpace(code)) {
      spaceBefore = folded !== '';
      continue;
    }
    if (isIgnored(code)) continue;
    if (spaceBefore) {
      folded += ' ';
      spaceBefore = false;
    }
    if (code === ALEF && folded.charCodeAt(folded.length - 1) === HAMZA && hamzaAlefInWord(composed, at)) {
      folded = `${folded.slice(0, -1)}ا`;
      continue;
    }
    folded += FOLDED.get(code) ?? composed[at];
  }
  return folded;
}
