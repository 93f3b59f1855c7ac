// Light stemming of Arabic as the classical books spell it, over words in search form
// (normalizeSearchText): the letters Arabic joins to the front of a word (a conjunction, a
// preposition with the article, the article) and to its back (a pronoun, a plural or dual, the
// relative adjective) are set aside, so that والكتاب، بالكتاب، للكتاب and كتابه all stand for
// كتاب. There is no lexicon: a letter is cut only while enough of the word is left to be a word,
// and the common words whose first letters are their own are named below.

/** و and ف, which may stand before anything, the article included. */
const CONJUNCTIONS = 'وف';
/** The prepositions joined to a word before its article: بالكتاب، كالكتاب. */
const PREPOSITIONS = 'بكل';
const ARTICLE = 'ال';
/** ل before the article, whose alef it drops: للكتاب. */
const LAM_ARTICLE = 'لل';

/** The pronouns joined to the end of a word, the longest first. */
const PRONOUNS = ['هما', 'ها', 'هم', 'هن', 'كم', 'نا', 'ه', 'ك', 'ي'];
/** The plural, dual and relative-adjective endings (ية is يه in search form). */
const ENDINGS = ['ون', 'ين', 'ان', 'ات', 'يه'];
/**
 * What may end a word that has the article, which takes no pronoun: the endings and the ي of
 * the relative adjective (العربي as العربية). So القبلة is no قبل with a pronoun.
 */
const ENDINGS_AFTER_ARTICLE = [...ENDINGS, 'ي'];
/** The endings that stay before a pronoun (مسلماتهم، شرعيتها); ون and ين lose their ن there. */
const ENDINGS_BEFORE_PRONOUN = ['ات', 'يت'];

/** The least a word keeps: three letters, but two after the article (الحج، الحق). */
const MIN_STEM = 3;
const MIN_AFTER_ARTICLE = 2;

const same = (words: string): [string, string][] => words.split(' ').map((word) => [word, word]);

/**
 * Words that are no joined letters and a stem, as the rules would read them, in search form, with
 * what each stands for: the name of God (لله is ل with الله); إلى and في with their pronouns (إلى
 * is no article, في no ف); الآن, which is no article with أن; the imam مالك, no مال with ك.
 */
const WHOLE: ReadonlyMap<string, string> = new Map([
  ...same('الله اللهم الان مالك'),
  ['لله', 'الله'],
  ...same('الي اليه اليها اليهم اليهما اليهن اليك اليكم الينا'),
  ...same('فيه فيها فيهم فيهما فيهن فيك فيكم فينا فيما'),
]);

/**
 * Words whose first letter و or ف is their own and no conjunction, as they stand without a pronoun:
 * the common words of the books long enough for the rules to cut (واجب is no و with اجب).
 */
const OWN_FIRST_LETTER: ReadonlySet<string> = new Set(
  (
    'واجب وجوب وجود وضوء وقت وقف وقوف وصي وصيه وصايا وكيل وكاله ولي ولايه ولد والد والده وارث ' +
    'ورثه وطء وتر وجه وحي وحد وعد وعيد وعظ وزن وسط وصف وصل وضع ورع وفاه وقوع واقع واحد وراء ' +
    'وزير وطن وديعه وسيله وسايل وادي ' +
    'فقه فقيه فقهاء فرض فريضه فرايض فروع فرع فصل فصول فضل فضيله فضايل فعل فتوي فتاوي فتنه فتح ' +
    'فجر فطر فطره فديه فوايد فايده فقير فقراء فاسق فاسد فساد فسخ فلان فهم فكر فراق فرق فات'
  ).split(' '),
);

/** A word of Arabic letters only, as search form writes them: anything else is left whole. */
const ARABIC_WORD = /^[\u0621-\u064a]+$/;

/**
 * What follows the article of a word that has one, after a preposition joined before it
 * (بالكتاب، للكتاب, لله), or null.
 */
function afterArticle(word: string): string | null {
  const whole = WHOLE.get(word);
  if (whole) return whole;
  let rest = word;
  if (PREPOSITIONS.includes(rest[0]!) && rest.startsWith(ARTICLE, 1)) {
    rest = rest.slice(1);
    const whole = WHOLE.get(rest);
    if (whole) return whole;
  } else if (rest.startsWith(LAM_ARTICLE)) {
    rest = rest.slice(LAM_ARTICLE.length);
    return rest.length >= MIN_AFTER_ARTICLE ? rest : null;
  }
  if (!rest.startsWith(ARTICLE) || rest.length - ARTICLE.length < MIN_AFTER_ARTICLE) return null;
  return rest.slice(ARTICLE.length);
}

const endingOf = (word: string, endings: readonly string[]) =>
  endings.find((ending) => word.endsWith(ending) && word.length - ending.length >= MIN_STEM);

/** Sets aside one ending, or a pronoun with the ending before it where the word has no article. */
function stripBack(word: string, article: boolean): string {
  if (WHOLE.has(word)) return word;
  const ending = endingOf(word, article ? ENDINGS_AFTER_ARTICLE : ENDINGS);
  if (ending) return word.slice(0, -ending.length);
  if (article) return word;
  const pronoun = endingOf(word, PRONOUNS);
  if (!pronoun) return word;
  const rest = word.slice(0, -pronoun.length);
  const before = endingOf(rest, ENDINGS_BEFORE_PRONOUN);
  return before ? rest.slice(0, -before.length) : rest;
}

interface Front {
  /** The word without the letters joined to its front. */
  rest: string;
  /** Whether those held the article. */
  article: boolean;
}

/** Sets aside a conjunction, a preposition with the article, or the article, as the word has them. */
function stripFront(word: string): Front {
  const whole = WHOLE.get(word);
  if (whole) return { rest: whole, article: false };
  const conjunction = CONJUNCTIONS.includes(word[0]!) && !OWN_FIRST_LETTER.has(word);
  const articled = (conjunction && afterArticle(word.slice(1))) || afterArticle(word);
  if (articled) return { rest: articled, article: true };
  const kept = { rest: word, article: false };
  if (!conjunction || word.length - 1 < MIN_STEM) return kept;
  // A word whose first letter is its own keeps it, with or without a pronoun after.
  // (A word that is one of them itself was given no conjunction above.)
  if (OWN_FIRST_LETTER.has(stripBack(word, false))) return kept;
  const rest = word.slice(1);
  return { rest: WHOLE.get(rest) ?? rest, article: false };
}

/** The word once the letters joined to its front are set aside: والكتاب → كتاب, وعلى → على. */
export function withoutJoinedLetters(word: string): string {
  return ARABIC_WORD.test(word) ? stripFront(word).rest : word;
}

/**
 * The stem of a word in search form: its front letters set aside (a conjunction, then a
 * preposition with the article, or the article), then one ending, or a pronoun with the ending
 * before it. والفقه → فقه, بالمسلمين → مسلم, كتابهم → كتاب; وعلى stays على and بلاد stays بلاد.
 * A word that is not all Arabic letters is its own stem.
 */
export function stemWord(word: string): string {
  if (!ARABIC_WORD.test(word)) return word;
  const { rest, article } = stripFront(word);
  return stripBack(rest, article);
}
