/** The texts several features show alike, each written once. */
export const commonTexts = {
  /** The one way a screen offers to try again what did not come. */
  retry: 'إعادة المحاولة',
  /** A search or a find that found nothing. */
  noResults: 'لا توجد نتائج',
  /** The control that opens a list's search field, and closes it. */
  search: 'بحث',
  cancelSearch: 'إلغاء البحث',
} as const;
