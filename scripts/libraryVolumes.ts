// Which demo volume files the book catalogue asks for.

// Only plain file names under library/ are ours to write: a web address or a
// path that climbs out of the folder in the catalogue is left alone.
const ownAddress = /^library\/([A-Za-z0-9_-]+\.pdf)$/;

export interface Volume {
  file: string;
  bookId: number;
  bookName: string;
  author: string;
  /** one-based */
  number: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every volume that the catalogue links to a file of ours, once per address, in catalogue order. */
export function volumesOf(catalogue: unknown): Volume[] {
  const volumes = new Map<string, Volume>();
  const subjects =
    isRecord(catalogue) && isRecord(catalogue.category) ? Object.values(catalogue.category) : [];
  for (const books of subjects) {
    if (!Array.isArray(books)) continue;
    for (const book of books) {
      if (!isRecord(book) || !Array.isArray(book.pdf_links)) continue;
      book.pdf_links.forEach((link, index) => {
        const file = typeof link === 'string' ? ownAddress.exec(link)?.[1] : undefined;
        if (!file || volumes.has(file)) return;
        volumes.set(file, {
          file,
          bookId: typeof book.book_id === 'number' ? book.book_id : 0,
          bookName: typeof book.book_name === 'string' ? book.book_name : '',
          author: typeof book.book_author === 'string' ? book.book_author : '',
          number: index + 1,
        });
      });
    }
  }
  return [...volumes.values()];
}
