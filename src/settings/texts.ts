import { arabicDigits as count } from '../ui/arabicNumbers';
import type { RestoredCounts } from './backup/carriedValues';

/** The Arabic texts of the settings tab and the pages it opens, each written once. */
export const settingsTexts = {
  title: 'الإعدادات',
  reminderSwitch: 'تمكين الإشعارات',
  reminderTime: 'وقت الإشعار اليومي:',
  downloadedBooks: 'إدارة الكتب والملفات',
  about: 'عن التطبيق',
  saveBackup: 'حفظ نسخة احتياطية',
  restoreBackup: 'استعادة نسخة احتياطية',
  exportNotes: 'تصدير الملاحظات',
  version: (number: string) => `النسخه: ${number}`,
  /** Turning the reminder on where the phone will not show the app's notifications. */
  notificationsBlocked: 'الإشعارات محظورة لهذا التطبيق. اسمح بها في إعدادات الجهاز ليصلك التذكير اليومي.',
  /** What a restore brought back; watched lessons are named only when the file had some. */
  restored: ({ places, bookmarks, notes, lessons }: RestoredCounts) =>
    `تمت الاستعادة: ${count(places)} أماكن قراءة، ${count(bookmarks)} علامات، ${count(notes)} ملاحظات` +
    (lessons > 0 ? `، ${count(lessons)} دروس مشاهدة` : ''),
  /** Why a file was not restored; nothing was changed. */
  refused: {
    tooLarge: 'تعذر الاستعادة: الملف أكبر من ٥ ميغابايت',
    notBackup: 'تعذر الاستعادة: الملف ليس نسخة احتياطية من التطبيق',
    damaged: 'تعذر الاستعادة: الملف تالف',
    newer: 'تعذر الاستعادة: النسخة الاحتياطية من إصدار أحدث من التطبيق، حدّثه ثم أعد المحاولة',
  },
  saveFailed: 'تعذر حفظ النسخة الاحتياطية',
  notesCopied: 'تم نسخ الملاحظات',
  noNotes: 'لا توجد علامات أو ملاحظات لتصديرها',
  exportFailed: 'تعذر تصدير الملاحظات',
  policy:
    'تطبيق لخدمة الإسلام والسنة مزود بشروحات العلماء الكبار و أيضا خدمة الكتب من المكتبة الشاملة جزاهم الله خيرا. صنع من قبل مبرمجين خادمين للسنة. دعواتكم لنا نفعنا الله وإياكم.',
} as const;
