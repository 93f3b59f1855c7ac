/** The texts several features show alike, each written once. */
export const commonTexts = {
  /** The one way a screen offers to try again what did not come. */
  retry: 'إعادة المحاولة',
  /** A search or a find that found nothing. */
  noResults: 'لا توجد نتائج',
  /** The control that opens a list's search field, and closes it. */
  search: 'بحث',
  cancelSearch: 'إلغاء البحث',
  /** The button that empties a search field. */
  clearSearch: 'مسح البحث',
} as const;

/** The texts of the shared widgets themselves. */
export const uiTexts = {
  /** Said once when the device's storage is full, until a write gets through again. */
  storageFull: 'تعذر حفظ التقدم: مساحة التخزين ممتلئة',
  /** A screen that failed to draw. */
  screenFailed: 'تعذر فتح هذه الشاشة',
  /** The spinner's name while a page loads. */
  loading: 'جارٍ التحميل',
  /** The top bar's back button. */
  back: 'رجوع',
  /** The search field's placeholder. */
  searchPlaceholder: 'البحث ...',
} as const;
