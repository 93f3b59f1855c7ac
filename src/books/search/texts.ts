import { commonTexts } from '../../ui/texts';
import { menuTexts } from '../reader/texts';

/** What the search inside the books says. */
export const textSearchTexts = {
  name: 'بحث في نصوص الكتب',
  hint: 'ابحث عن كلمة أو عبارة في نصوص الكتب المحملة على الجهاز. ضع العبارة بين علامتي تنصيص لتجدها بترتيب كلماتها.',
  noResults: commonTexts.noResults,
  unavailable: 'البحث في نصوص الكتب غير متاح على هذا الجهاز',
  clear: commonTexts.clearSearch,
  page: 'صفحة',
  results: 'نتائج البحث في نصوص الكتب',
  /** The switch that keeps the search to the book it was opened from. */
  thisBook: 'في هذا الكتاب',
  noVolumes: 'لا توجد كتب محملة بعد، والبحث هنا في نصوص الكتب المحملة على الجهاز.',
  noVolumesOfBook: 'لم يُحمَّل أي مجلد من هذا الكتاب بعد.',
  howToDownload: `لتحميل كتاب افتحه من المكتبة، ثم اختر «${menuTexts.download}» من قائمة الكتاب.`,
  noText: 'لا تحتوي المجلدات المحملة على نص قابل للبحث.',
} as const;

/** A noun's forms after a number: the singular (1, and from 100), the accusative (11 to 99), the plural (3 to 10). */
interface Counted {
  singular: string;
  accusative: string;
  plural: string;
}

/** A number of things as Arabic counts them from 3: a plural to 10, a singular in the accusative to 99, a singular from 100. */
function counted(count: number, noun: Counted): string {
  const tens = count % 100;
  const form = tens >= 3 && tens <= 10 ? noun.plural : tens >= 11 ? noun.accusative : noun.singular;
  return `${count} ${form}`;
}

const VOLUMES: Counted = { singular: 'مجلد', accusative: 'مجلدًا', plural: 'مجلدات' };
const PAGES: Counted = { singular: 'صفحة', accusative: 'صفحة', plural: 'صفحات' };

/** The line that says how many volumes are still being read into the index. */
export function indexingText(count: number): string {
  if (count === 1) return 'مجلد واحد قيد الفهرسة، وقد لا تظهر نتائجه بعد';
  if (count === 2) return 'مجلدان قيد الفهرسة، وقد لا تظهر نتائجهما بعد';
  return `${counted(count, VOLUMES)} قيد الفهرسة، وقد لا تظهر نتائجها بعد`;
}

/** The line that says how many volumes the search looks in. */
export function searchedText(count: number): string {
  if (count === 1) return 'البحث في مجلد واحد';
  if (count === 2) return 'البحث في مجلدين';
  return `البحث في ${counted(count, VOLUMES)}`;
}

/** How many pages of a volume hold what was searched for. */
export function foundPagesText(count: number): string {
  if (count === 1) return 'صفحة واحدة';
  if (count === 2) return 'صفحتان';
  return counted(count, PAGES);
}
