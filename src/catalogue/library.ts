// The catalogues as the screens read them: typed records, decoded once where a catalogue is
// loaded (decodeCatalogue.ts) and handed on by reference, never changed.
import type { ScholarKey } from './scholars.ts';
import type { BookSubject, LessonSubject } from './subjects.ts';

/** A subject's key in the book catalogue. */
export type BookCatalogueKey = BookSubject['books']['catalogueKey'];
/** A subject's key in the lesson catalogues. */
export type LessonSubjectKey = LessonSubject['key'];

/** A book of the library. */
export interface Book {
  /** Shown, searched, and the name its downloaded volumes are stored under; never holds a
   *  direction control, another control character or a line break (see `plainName`). */
  readonly name: string;
  /** Shown by the library search; '' when the catalogue gives none. */
  readonly author: string;
  /** The web addresses of its volumes, volume 1 first. */
  readonly volumes: readonly string[];
}

/** The library: every subject's books in catalogue order; a subject the catalogue lacks has none. */
export type BookLibrary = Readonly<Record<BookCatalogueKey, readonly Book[]>>;

/** One part of a lesson: one video. */
export interface Part {
  readonly title: string;
  /** The video's YouTube embed address. */
  readonly embedUrl: string;
}

/** A lesson: one recorded explanation of a book, its parts in playing order. */
export interface Lesson {
  readonly name: string;
  readonly parts: readonly Part[];
}

/** One scholar's lessons by subject; every subject the scholar's page offers is there. */
export type ScholarLessons = Readonly<Partial<Record<LessonSubjectKey, readonly Lesson[]>>>;

/**
 * A lesson catalogue: its own scholar's lessons, and those of any other scholar the file holds
 * too (the pages of every scholar are built from the one catalogue loaded).
 */
export type LessonLibrary = Readonly<Partial<Record<ScholarKey, ScholarLessons>>>;
