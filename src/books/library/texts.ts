import { commonTexts, uiTexts } from '../../ui/texts';

/** The books tab. */
export const booksTabTexts = {
  title: 'الكتب والمتون العلمية',
  /** The list of the subject cards, for screen readers. */
  subjects: 'أقسام الكتب',
  /** Under the spinner, when the catalogue has not come after a while. */
  stalled: 'لم يكتمل تحميل الكتب',
} as const;

/** A subject's list of books. */
export const bookListTexts = {
  searchHint: uiTexts.searchPlaceholder,
  /** The search field, for screen readers. */
  searchLabel: 'البحث في عناوين الكتب',
} as const;

/** The volume selector, and the name of a volume wherever one is listed. */
export const volumeTexts = {
  title: (bookName: string) => `اختر مجلدًا: ${bookName}`,
  /** "المجلد رقم  3": the literal ends in two spaces. */
  volume: (volumeNumber: number) => `المجلد رقم  ${volumeNumber}`,
  list: 'المجلدات',
  none: 'لا توجد مجلدات لهذا الكتاب',
} as const;

/** The library search. */
export const librarySearchTexts = {
  name: 'بحث في المكتبة',
  hint: 'ابحث في عناوين الكتب وأسماء مؤلفيها',
  noResults: commonTexts.noResults,
  clear: commonTexts.clearSearch,
} as const;

/** The volumes read last. */
export const continueTexts = {
  title: 'متابعة القراءة',
  empty: 'لم تقرأ أي مجلد بعد',
  page: 'الصفحة ',
  remove: 'إزالة من متابعة القراءة',
} as const;

/** The page of downloaded volumes. */
export const downloadsTexts = {
  title: 'الكتب والملفات المحملة',
  list: 'الكتب المحملة',
  none: 'لا توجد كتب محملة',
  share: 'مشاركة',
  delete: 'حذف',
  /** After the file's name, in the message that offers to undo. */
  deleted: ' تم حذفه',
} as const;

/** The volumes a restored backup had downloaded, offered on the downloaded-books page. */
export const offerTexts = {
  title: 'كتب من النسخة الاحتياطية',
  hint: 'كانت محملة على جهازك السابق، ويمكنك تنزيلها هنا',
  list: 'الكتب المقترح تنزيلها',
  download: 'تنزيل',
  cancel: 'إلغاء التنزيل',
  dismiss: 'إخفاء',
} as const;
