import { commonTexts } from '../../ui/texts';

/** Said in the pane when a volume cannot be read. */
export const LOAD_ERROR_TEXT = 'تعذر فتح الكتاب: الملف غير متاح أو ليس ملف PDF صالحًا';
/** Said in the pane when a volume asks for a password. */
export const PROTECTED_TEXT = 'تعذر فتح الكتاب: الملف محمي بكلمة مرور';

export const paneTexts = {
  opening: 'جارٍ فتح الكتاب…',
  retry: commonTexts.retry,
  /** How a page introduces itself to a screen reader, its numbers in Arabic-Indic digits. */
  pageLandmark: (page: string, count: string) => `صفحة ${page} من ${count}`,
} as const;
