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
  /** Under a part's title: where it starts again, "١٢:٣٤". */
  resumeFrom: (time: string) => `متابعة من ${time}`,
  /** How far a part has been watched, for screen readers. */
  watchedSoFar: 'ما شوهد من الدرس',
  /** The player page's button that offers the speeds, and their list. */
  speed: 'سرعة التشغيل',
  /** A speed as it is offered: "1.5×". */
  rate: (rate: number) => `${rate}×`,
  /** In the player's box, when the player does not come. */
  playerOffline: 'تعذر تشغيل الدرس: لا يوجد اتصال بالإنترنت',
  playerFailed: 'تعذر تشغيل الدرس',
} as const;

/** The parts watched last, offered from the explanations tab. */
export const continueWatchingTexts = {
  title: 'متابعة المشاهدة',
  empty: 'لم تشاهد أي درس بعد',
  remove: 'إزالة من متابعة المشاهدة',
} as const;
