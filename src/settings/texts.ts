/** The Arabic texts of the settings tab and the pages it opens, each written once. */
export const settingsTexts = {
  title: 'الإعدادات',
  reminderSwitch: 'تمكين الإشعارات',
  reminderTime: 'وقت الإشعار اليومي:',
  downloadedBooks: 'إدارة الكتب والملفات',
  about: 'عن التطبيق',
  version: (number: string) => `النسخه: ${number}`,
  /** Turning the reminder on where the phone will not show the app's notifications. */
  notificationsBlocked: 'الإشعارات محظورة لهذا التطبيق. اسمح بها في إعدادات الجهاز ليصلك التذكير اليومي.',
  policy:
    'تطبيق لخدمة الإسلام والسنة مزود بشروحات العلماء الكبار و أيضا خدمة الكتب من المكتبة الشاملة جزاهم الله خيرا. صنع من قبل مبرمجين خادمين للسنة. دعواتكم لنا نفعنا الله وإياكم.',
} as const;
