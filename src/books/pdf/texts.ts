import { commonTexts } from '../../ui/texts';

/** Said in the pane when a volume cannot be read. */
export const LOAD_ERROR_TEXT = 'تعذر فتح الكتاب: الملف غير متاح أو ليس ملف PDF صالحًا';
/** Said in the pane when a volume that is not on the device cannot be fetched: there is no network. */
export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت، وهذا المجلد غير محفوظ على الجهاز';
/** Said in the pane when a volume asks for a password. */
export const PROTECTED_TEXT = 'تعذر فتح الكتاب: الملف محمي بكلمة مرور';

/** Shown on a page that could not be drawn, instead of a white box the user would take for blank. */
export const PAGE_ERROR_TEXT = 'تعذر عرض هذه الصفحة';

export const paneTexts = {
  opening: 'جارٍ فتح الكتاب…',
  retry: commonTexts.retry,
  /** How a page introduces itself to a screen reader, its numbers in Arabic-Indic digits. */
  pageLandmark: (page: string, count: string) => `صفحة ${page} من ${count}`,
} as const;
