import { commonTexts } from '../../ui/texts';

/** The book menu: its title and its entries. */
export const menuTexts = {
  title: 'خيارات الكتاب',
  download: 'تنزيل الكتاب',
  delete: 'حذف الكتاب',
  check: 'تحقق من الوجود',
  contents: 'الفهرس',
  backToOptions: 'العودة إلى خيارات الكتاب',
  nightMode: 'الوضع الليلي',
  pageTurning: 'تقليب الصفحات',
  printedJumps: 'الانتقال برقم الصفحة المطبوع',
  /** The search of every downloaded volume of the book, which opens kept to it. */
  searchBook: 'بحث في نصوص هذا الكتاب',
  fullScreen: 'ملء الشاشة',
  fitPage: 'ملاءمة الصفحة',
  fitWidth: 'ملاءمة العرض',
} as const;

/** What the reader says in the message bar. */
export const readerMessages = {
  fileAt: 'الملف موجود في: ',
  noFile: 'الملف غير موجود',
  captureFailed: 'فشل التقاط الصورة',
  captureSaved: 'تم حفظ الصورة بنجاح',
  marksCopied: 'تم نسخ العلامات',
  /** Said for a page number the volume does not have. */
  noSuchPage: 'لا توجد صفحة بهذا الرقم',
} as const;

export const toolbarTexts = {
  previous: 'الصفحة السابقة',
  next: 'الصفحة التالية',
  pageField: 'رقم الصفحة',
  pageHint: 'صفحة',
  counter: 'الصفحة',
  addBookmark: 'إضافة علامة',
  removeBookmark: 'إزالة العلامة',
  capture: 'التقاط الصفحة',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  fullScreen: menuTexts.fullScreen,
} as const;

/** A page as the reader names it: "ص" and its printed number (or its number in the file). */
export const pageName = (page: string) => `ص ${page}`;

/** The way a student cites a volume's page: "{book} — المجلد {n}، ص {printed page}". */
export const citation = (bookName: string, volumeNumber: number, page: string) =>
  `${bookName} — المجلد ${volumeNumber}، ${pageName(page)}`;

/** The ways out of a downloaded copy that will not open, beside the retry. */
export const brokenCopyTexts = {
  readFromWeb: 'القراءة من الإنترنت',
  deleteCopy: 'حذف النسخة التالفة',
} as const;

export const findTexts = {
  entry: 'بحث في الكتاب',
  field: 'ابحث في الكتاب',
  previous: 'النتيجة السابقة',
  next: 'النتيجة التالية',
  close: 'إغلاق البحث',
  noMatch: commonTexts.noResults,
  noText: 'لا يحتوي هذا المجلد على نص قابل للبحث',
  /** Match `current` of `total`. */
  count: (current: number, total: number) => `${current} من ${total}`,
} as const;

export const marksTexts = {
  title: 'العلامات والملاحظات',
  share: 'مشاركة العلامات',
  bookmark: 'علامة',
  remove: 'حذف',
  none: 'لا توجد علامات ولا ملاحظات في هذا المجلد',
} as const;

export const marksMessages = {
  bookmarkRemoved: 'تم حذف العلامة',
  noteRemoved: 'تم حذف الملاحظة',
  noteSaved: 'تم حفظ الملاحظة',
  undo: 'تراجع',
} as const;

export const noteTexts = {
  add: 'إضافة ملاحظة',
  /** The page's note, opened to be changed. */
  edit: 'تعديل الملاحظة',
  field: 'نص الملاحظة',
  save: 'حفظ',
  cancel: 'إلغاء الملاحظة',
} as const;

export const downloadTexts = {
  running: 'جارٍ التنزيل…',
  cancel: 'إلغاء',
} as const;

/** The heading of a volume's notes: "المجلد {n}". */
export const volumeHeading = (volumeNumber: number) => `المجلد ${volumeNumber}`;
