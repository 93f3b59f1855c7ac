import type { DownloadFailure } from '../../platform/download/download';

/** What a volume of 2 GiB or more is told as, downloaded or opened: the phone cannot read it. */
const TOO_LARGE = 'المجلد كبير جدًا (2 غيغابايت أو أكثر) ولا يستطيع هذا الجهاز قراءته';

/**
 * Why a download was not kept, as the user reads it after "فشل التنزيل: ". An HTTP answer
 * outside 2xx is told by its status ("HTTP 404"), a failure the platform cannot name in its own
 * words.
 */
export const downloadFailureTexts = {
  /** A sign-in page or an error page answered with 200 is what this usually catches. */
  notPdf: 'ما وصل ليس ملف PDF',
  cut: 'وصل الملف ناقصًا',
  noSpace: 'لا توجد مساحة كافية',
  invalidAddress: 'عنوان الكتاب غير صالح',
  cleartext: 'عنوان الكتاب غير آمن (http)',
  unsupportedAddress: 'عنوان الكتاب غير مدعوم',
  timeout: 'انتهت مهلة الاتصال بالخادم',
  unreachable: 'تعذر الاتصال بالخادم',
  interrupted: 'انقطع الاتصال قبل اكتمال التنزيل',
  notFound: 'الملف غير موجود على الخادم',
  storageRefused: 'لم يُمنح إذن التخزين',
  tooLarge: TOO_LARGE,
  failed: 'تعذر إكمال التنزيل',
} as const satisfies Record<Exclude<DownloadFailure, 'http'>, string>;

/** Why a volume was not opened, where the reader can say more than that it failed. */
export const openingFailureTexts = {
  tooLarge: `تعذر فتح الكتاب: ${TOO_LARGE}`,
} as const;

/** What the book file store tells the reader (the download, the delete). */
export const fileStoreTexts = {
  alreadyThere: 'الملف موجود بالفعل',
  noPermission: 'لم يتم منح الإذن',
  saved: 'PDF تم تنزيله إلى ',
  failed: 'فشل التنزيل: ',
  deleted: 'تم حذف الملف',
  cancelled: 'تم إلغاء التنزيل',
  /** The message's button that brings a deleted volume back while the message stands. */
  undo: 'تراجع',
} as const;

/** The names of the mark on a volume, or a book, stored on the device. */
export const storedMarks = {
  all: 'محفوظ على الجهاز',
  some: 'بعض المجلدات محفوظة على الجهاز',
} as const;
