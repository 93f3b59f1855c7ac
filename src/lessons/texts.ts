/** The texts the explanations tab and the lesson screens show, each written once. */
export const lessonTexts = {
  /** The explanations tab's title. */
  title: 'الشروحات',
  /** The tab strip of the scholars, for screen readers. */
  scholars: 'العلماء',
  /** Above a scholar's subject cards. */
  subjects: 'الأقسام',
  /** Before the text of a catalogue that could not be loaded. */
  loadFailed: 'Error: ',
  /** The hint of a lesson list's search field. */
  searchHint: 'Search...',
  previousPart: 'الدرس السابق',
  nextPart: 'الدرس التالي',
  /** The player's name for screen readers. */
  player: (partTitle: string) => `مشغل الفيديو: ${partTitle}`,
  /** The mark on a part whose video has played, and on a lesson whose every part has. */
  watched: 'تمت المشاهدة',
  /** What a screen reader says for a lesson's count of parts watched, its numbers in Arabic-Indic digits. */
  watchedCount: (watched: string, total: string) => `شوهد ${watched} من ${total}`,
} as const;
