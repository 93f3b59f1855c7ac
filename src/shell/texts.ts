/** What the app's shell says: the bottom navigation's tabs and the notice of a new version. */
export const shellTexts = {
  tabs: { lessons: 'الشروحات', books: 'الكتب', settings: 'الإعدادات' },
  navigation: 'التنقل الرئيسي',
  updateWaiting: 'يتوفر إصدار جديد',
  updateButton: 'تحديث',
} as const;
