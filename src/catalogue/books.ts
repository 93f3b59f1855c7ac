import { arrayOr, isObject, pathValue, recordsOf } from './guards.ts';
import type { CatalogueMap } from './loadJsonData.ts';

/**
 * A book of the library as the screens read it. Only the name is sure to be a string; read the
 * other fields through the accessors below, which tolerate a value of another type.
 */
export interface BookRecord {
  readonly book_name: string;
  readonly book_author?: unknown;
  readonly book_id?: unknown;
  readonly pdf_links?: unknown;
  readonly [key: string]: unknown;
}

export function isBookRecord(value: unknown): value is BookRecord {
  return isObject(value) && typeof value.book_name === 'string';
}

const listCache = new WeakMap<readonly unknown[], readonly BookRecord[]>();

/**
 * The books of one subject, in catalogue order. When every entry is a proper record this is the
 * catalogue's own array; otherwise the bad entries are left out. A missing subject gives [].
 */
export function bookList(
  catalogue: CatalogueMap,
  categoryKey: string,
  subjectKey: string,
): readonly BookRecord[] {
  return recordsOf(pathValue(catalogue, [categoryKey, subjectKey]), isBookRecord, listCache);
}

/** The title shown, searched and handed to the reader. */
export function bookName(record: BookRecord): string {
  return record.book_name;
}

/** The author, or '' when the catalogue has none. */
export function bookAuthor(record: BookRecord): string {
  return typeof record.book_author === 'string' ? record.book_author : '';
}

/** The book's id, or undefined when it is not an integer. */
export function bookId(record: BookRecord): number | undefined {
  return Number.isInteger(record.book_id) ? (record.book_id as number) : undefined;
}

/** The web addresses of the volumes in volume order; entries that are not strings are skipped. */
export function bookVolumes(record: BookRecord): string[] {
  return arrayOr(record.pdf_links).filter((link): link is string => typeof link === 'string');
}
