import { scholarKeys, type ScholarKey } from './scholars.ts';

/** How the explanations tab offers a subject. */
interface LessonSide {
  /** The name of the subject's lesson list; its full list is `<screen>Items`. */
  screen: string;
  /** The card's place on a scholar's page, counted from the top over all subjects. */
  card: number;
  /** The scholars whose catalogues hold the subject: their pages show its card. */
  scholars: readonly ScholarKey[];
}

/** How the books tab offers a subject. */
interface BookSide {
  /** The name of the subject's book list; its full list is `<screen>Items`. */
  screen: string;
  /** The subject's key in the book catalogue. */
  catalogueKey: string;
  /** The book list's title, and the name of the books tab's card that opens it. */
  title: string;
  /** The card's place on the books tab, from the top. */
  card: number;
}

interface Subject {
  /** The subject's key in the lesson catalogues. */
  key: string;
  /** The subject's name: the explanations tab's card and the lesson list's title. */
  name: string;
  /** The card picture, a shipped image. */
  picture: string;
  lessons?: LessonSide;
  books?: BookSide;
}

/**
 * Every subject of the app, one row each: the tabs' cards, the lesson and book lists, the loaders
 * and the catalogue check are all built from this table.
 */
export const subjects = [
  {
    key: 'aqeedah',
    name: 'العقيدة',
    picture: 'assets/aqeedah.png',
    lessons: { screen: 'Aqeedah', card: 1, scholars: scholarKeys },
    books: { screen: 'AqeedahBook', catalogueKey: 'aqeedah', title: 'العقيدة', card: 1 },
  },
  {
    key: 'fiqh',
    name: 'الفقه',
    picture: 'assets/fiqh.png',
    lessons: { screen: 'Fiqh', card: 2, scholars: scholarKeys },
    books: { screen: 'FiqhBook', catalogueKey: 'fiqh', title: 'الفقه وقواعده', card: 5 },
  },
  {
    key: 'hadith',
    name: 'الحديث وشروحاته',
    picture: 'assets/hadith.png',
    lessons: { screen: 'Hadith', card: 3, scholars: scholarKeys },
    books: { screen: 'HadithBook', catalogueKey: 'hadith_sharh', title: 'الحديث وشروحه', card: 7 },
  },
  {
    key: 'tafsir',
    name: 'التفسير',
    picture: 'assets/tafsir.png',
    lessons: { screen: 'Tafsir', card: 4, scholars: scholarKeys },
    books: { screen: 'TafsirBook', catalogueKey: 'tafsir', title: 'التفسير وأصوله وقواعده', card: 9 },
  },
  {
    key: 'adab',
    name: 'آداب',
    picture: 'assets/adab.png',
    lessons: { screen: 'Adab', card: 5, scholars: scholarKeys },
  },
  {
    key: 'seerah',
    name: 'السيرة',
    picture: 'assets/seerah.png',
    lessons: { screen: 'Seerah', card: 6, scholars: ['talwen_morsadi', 'durvan_belqari'] },
    books: { screen: 'SeerahBook', catalogueKey: 'seerah', title: 'السيرة النبوية وسير النبلاء', card: 4 },
  },
  {
    key: 'firaq',
    name: 'الفرق',
    picture: 'assets/firaq.png',
    lessons: { screen: 'Firaq', card: 7, scholars: ['durvan_belqari'] },
  },
  {
    key: 'mustalah',
    name: 'مصطلح الحديث',
    picture: 'assets/mustalah.png',
    lessons: { screen: 'Mustalah', card: 8, scholars: ['ibn_karduni', 'durvan_belqari'] },
    books: { screen: 'MustalahBook', catalogueKey: 'mustalah', title: 'مصطلح الحديث وعلله', card: 8 },
  },
  {
    key: 'arabic',
    name: 'اللغة العربية',
    picture: 'assets/arabic.png',
    lessons: { screen: 'Arabic', card: 9, scholars: ['ibn_karduni'] },
    books: { screen: 'ArabicBook', catalogueKey: 'arabic', title: 'اللغة العربية', card: 2 },
  },
  {
    key: 'usul_fiqh',
    name: 'أصول الفقه',
    picture: 'assets/usul_fiqh.png',
    lessons: { screen: 'Usulfiqh', card: 10, scholars: ['ibn_karduni'] },
    books: { screen: 'UsulFiqhBook', catalogueKey: 'usul_fiqh', title: 'أصول الفقه', card: 6 },
  },
  {
    key: 'ulum_quran',
    name: 'علوم القرءان',
    picture: 'assets/ulum_quran.png',
    lessons: { screen: 'UlumQuran', card: 11, scholars: ['ibn_karduni'] },
    books: { screen: 'UlumQuranBook', catalogueKey: 'ulum_quran', title: 'علوم القرءان', card: 3 },
  },
  {
    key: 'ukhra',
    name: 'أخرى',
    picture: 'assets/ukhra.png',
    lessons: { screen: 'Ukhra', card: 12, scholars: scholarKeys },
    books: { screen: 'UkhraBook', catalogueKey: 'ukhra', title: 'مواد أخرى', card: 10 },
  },
] as const satisfies readonly Subject[];

type Row = (typeof subjects)[number];
export type SubjectKey = Row['key'];
/** A subject the explanations tab offers. */
export type LessonSubject = Extract<Row, { lessons: LessonSide }>;
/** A subject the books tab offers. */
export type BookSubject = Extract<Row, { books: BookSide }>;

const hasLessons = (subject: Row): subject is LessonSubject => 'lessons' in subject;
const hasBooks = (subject: Row): subject is BookSubject => 'books' in subject;

/** The explanations tab's subjects, in the order of their cards. */
export const lessonSubjects: readonly LessonSubject[] = subjects
  .filter(hasLessons)
  .toSorted((a, b) => a.lessons.card - b.lessons.card);

/** The books tab's subjects, in the order of their cards. */
export const bookSubjects: readonly BookSubject[] = subjects
  .filter(hasBooks)
  .toSorted((a, b) => a.books.card - b.books.card);

/** The subjects a scholar's page offers, in the order of its cards. */
export function scholarSubjects(scholar: ScholarKey): readonly LessonSubject[] {
  return lessonSubjects.filter((subject) => {
    const side: LessonSide = subject.lessons;
    return side.scholars.includes(scholar);
  });
}

/**
 * One value per row, keyed by the row's name: the named instances of a family of screens, such as
 * `{ Aqeedah: …, Fiqh: … }`. Two rows with one name are a mistake in the table and fail at once.
 */
export function keyedBy<R, N extends string, T>(
  rows: readonly R[],
  nameOf: (row: R) => N,
  make: (row: R) => T,
): Record<N, T> {
  const table: Partial<Record<N, T>> = {};
  for (const row of rows) {
    const name = nameOf(row);
    if (name in table) throw new Error(`Two rows are named ${name}`);
    table[name] = make(row);
  }
  if (!covers(table, rows.map(nameOf))) throw new Error('A row was left out');
  return table;
}

function covers<N extends string, T>(
  table: Partial<Record<N, T>>,
  names: readonly N[],
): table is Record<N, T> {
  return names.every((name) => table[name] !== undefined);
}
