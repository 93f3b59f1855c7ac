// The shape of the shipped catalogues, written once: the app decodes a catalogue with it where it
// is loaded, and the catalogue check prints the problems it finds. A record that cannot be shown
// is left out of its list; one with a lesser fault is kept, the fault reported.
import * as v from 'valibot';
import { codePointName, nameFaults, plainName } from './bookNames.ts';
import { isObject } from './guards.ts';
import type { Book, BookLibrary, Lesson, LessonLibrary, Part, ScholarLessons } from './library.ts';
import { scholars, type ScholarKey } from './scholars.ts';
import { bookSubjects, keyedBy, lessonSubjects, scholarSubjects, type LessonSubject } from './subjects.ts';
import { jsonRecord, kept, listOf, present, readDocument, says, type Problem } from './tolerantSchema.ts';
import {
  fileNameBytes,
  isStorableBookName,
  MAX_VOLUME_FILE_NAME_BYTES,
  uncutVolumeFileName,
} from './volumeFileName.ts';

/** A catalogue as the screens read it, and what is wrong with the document it came from. */
export interface Decoded<TLibrary> {
  library: TLibrary;
  problems: Problem[];
}

/** A string a screen shows or uses; an empty one is reported, and still read. */
const text = v.pipe(
  v.string(says('not a string')),
  v.check((value) => value.trim() !== '', 'empty'),
);

const youTubeHosts = new Set(['www.youtube.com', 'youtube.com', 'www.youtube-nocookie.com']);

export function isYouTubeEmbed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    youTubeHosts.has(url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    /^\/embed\/[A-Za-z0-9_-]{11}$/.test(url.pathname)
  );
}

/** An absolute http(s) address, or a path the app serves itself (such as `library/112-1.pdf`). */
export function isVolumeAddress(address: string): boolean {
  if (/\s/.test(address)) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    try {
      const url = new URL(address);
      return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
  // A relative path must stay on the app's own origin and inside its folder.
  if (address.startsWith('//') || address.includes('\\')) return false;
  const path = address.split(/[?#]/)[0]!;
  return path !== '' && path.split('/').every((segment) => segment !== '..');
}

// Lessons. A part is played by the first entry of its "youtube_link" list; a part without one that
// has a string title and address has nothing to play and is left out.

const partEntry = jsonRecord({
  title: text,
  iframe_src: v.pipe(
    text,
    v.check(
      isYouTubeEmbed,
      'not a YouTube embed address (https://www.youtube.com/embed/<11-character video id>)',
    ),
  ),
});

const partRecord = jsonRecord({
  youtube_link: v.pipe(
    v.custom<readonly unknown[]>(Array.isArray, says('not a list')),
    v.check((links) => links.length > 0, 'empty list'),
    v.looseTuple([partEntry]),
  ),
});

const offers = (scholarKey: ScholarKey, subject: LessonSubject) =>
  scholarSubjects(scholarKey).includes(subject);

const lessonRecord = jsonRecord({ book_name: text, parts: kept(listOf(partRecord), []) });
const subjectLessons = kept(listOf(lessonRecord), []);

/** A scholar's lessons: a list for every subject the scholar's page offers, and any other one checked too. */
function scholarSection(scholarKey: ScholarKey) {
  const category = keyedBy(
    lessonSubjects,
    (subject) => subject.key,
    (subject): v.GenericSchema<unknown, v.InferOutput<typeof subjectLessons> | undefined> =>
      offers(scholarKey, subject) ? subjectLessons : v.optional(subjectLessons),
  );
  return jsonRecord({ category: kept(jsonRecord(category), null) });
}

const scholarSections = keyedBy(
  scholars,
  (scholar) => scholar.key,
  ({ key }) => kept(scholarSection(key), null),
);

/** A lesson catalogue: an object holding its own scholar's section. */
const lessonCatalogues = keyedBy(
  scholars,
  (scholar) => scholar.key,
  ({ key }) => jsonRecord({ [key]: scholarSections[key] }),
);

type ScholarOutput = v.InferOutput<ReturnType<typeof scholarSection>>;
type PartOutput = v.InferOutput<typeof partRecord>;
type LessonOutput = v.InferOutput<typeof lessonRecord>;

function partOf({ youtube_link: [entry] }: PartOutput): Part {
  return { title: entry.title, embedUrl: entry.iframe_src };
}

function lessonOf(lesson: LessonOutput): Lesson {
  return { name: lesson.book_name, parts: present(lesson.parts).map(partOf) };
}

/** A scholar's lessons by subject: every subject the scholar's page offers, and any other the file holds. */
function scholarLessonsOf(scholarKey: ScholarKey, section: ScholarOutput | null | undefined): ScholarLessons {
  const category = section?.category;
  return Object.fromEntries(
    lessonSubjects.flatMap((subject) => {
      const lessons = category?.[subject.key];
      if (lessons === undefined) return offers(scholarKey, subject) ? [[subject.key, []]] : [];
      return [[subject.key, present(lessons).map(lessonOf)]];
    }),
  );
}

/**
 * Decodes one scholar's lesson catalogue (the document's top-level object) into typed lessons,
 * with the problems of its scholar's section. The section of another scholar that the document
 * holds as well is read too, as the other scholars' pages are built from the catalogue loaded,
 * but not checked: the file is that scholar's catalogue only.
 */
export function decodeLessonCatalogue(document: unknown, scholarKey: ScholarKey): Decoded<LessonLibrary> {
  const { output, problems } = readDocument(lessonCatalogues[scholarKey], document);
  const library: Partial<Record<ScholarKey, ScholarLessons>> = {};
  for (const { key } of scholars) {
    if (key === scholarKey) library[key] = scholarLessonsOf(key, output?.[key]);
    else if (isObject(document) && document[key] !== undefined) {
      library[key] = scholarLessonsOf(key, readDocument(scholarSections[key], document[key]).output);
    }
  }
  return { library, problems };
}

// Books. A book needs a string name to be listed; the rest of a broken record is read as far as
// it goes (no author, no volumes), and every fault is reported.

/**
 * A name must show as it is stored: a direction control could show its words in another order
 * (a title that reads as another book's, or a file name ending in ".pdf" that does not), and a
 * control character or a line break could hide part of it or break the list's rows. The app
 * takes them out (see `plainName`); the catalogue should not hold them.
 */
const bookName = v.pipe(
  text,
  v.check(
    (name) => nameFaults(name).length === 0,
    (issue) => {
      const faults = nameFaults(String(issue.input));
      const listed = faults.map(({ character, fault }) => `${codePointName(character)} (${fault})`);
      return `holds ${listed.join(', ')}: a name may hold no direction controls, other control characters or line breaks`;
    },
  ),
);

const volumeAddress = v.pipe(
  text,
  v.check(isVolumeAddress, 'not an http(s) address or a path inside the app'),
);

const bookRecord = jsonRecord({
  book_name: bookName,
  book_author: kept(text, ''),
  book_id: kept(v.pipe(v.number(says('not an integer')), v.integer('not an integer')), null),
  pdf_links: kept(listOf(volumeAddress), []),
});

// Problems come in the order of the subjects' keys, whatever the order of the tab's cards.
const bookKeys = bookSubjects.map((subject) => subject.books.catalogueKey).toSorted();

const bookCatalogue = jsonRecord({
  category: kept(
    jsonRecord(
      keyedBy(
        bookKeys,
        (key) => key,
        () => kept(listOf(bookRecord), []),
      ),
    ),
    null,
  ),
});

type CategoryOutput = NonNullable<v.InferOutput<typeof bookCatalogue>['category']>;
type BookOutput = v.InferOutput<typeof bookRecord>;

function bookOf(book: BookOutput): Book {
  return {
    name: plainName(book.book_name),
    author: plainName(book.book_author),
    volumes: present(book.pdf_links),
  };
}

/**
 * What the book file store would make of each subject's books, beyond their shape: a name it
 * cannot store or whose volume files would be too long for the phone, two books whose downloads
 * would share a file, and volumes on cleartext hosts, which Android refuses to reach.
 */
function storageProblems(category: CategoryOutput | null | undefined): Problem[] {
  const problems: Problem[] = [];
  for (const subject of bookKeys) {
    const firstWithName = new Map<string, string>();
    category?.[subject].forEach((book, at) => {
      if (!book) return;
      const bookPath = `category.${subject}[${at}]`;
      const name = book.book_name;
      if (name.trim() !== '') {
        problems.push(...storedNameProblems(name, book.pdf_links.length, `${bookPath}.book_name`));
        // Names are compared as the app stores them, control characters taken out.
        const first = firstWithName.get(plainName(name));
        if (first === undefined) firstWithName.set(plainName(name), bookPath);
        else {
          problems.push({
            path: `${bookPath}.book_name`,
            message: `the same name as ${first}: the two books' downloads would be one file`,
          });
        }
      }
      book.pdf_links.forEach((link, index) => {
        if (link !== null && /^http:/i.test(link) && isVolumeAddress(link)) {
          problems.push({
            path: `${bookPath}.pdf_links[${index}]`,
            message:
              'a cleartext http:// address: the app reaches other hosts only over https (Android forbids cleartext); use https://',
            warning: true,
          });
        }
      });
    });
  }
  return problems;
}

function storedNameProblems(name: string, volumes: number, path: string): Problem[] {
  if (!isStorableBookName(name)) {
    return [{ path, message: 'cannot name a file: no "/" or "\\", and not "." or ".."' }];
  }
  // The app would cut a longer name to fit; the catalogue should not lean on that.
  const longest = uncutVolumeFileName(name, Math.max(volumes, 1) - 1);
  const bytes = fileNameBytes(longest);
  if (bytes <= MAX_VOLUME_FILE_NAME_BYTES) return [];
  return [
    {
      path,
      message: `too long: its volume file "${longest}" would be ${bytes} bytes in UTF-8, over ${MAX_VOLUME_FILE_NAME_BYTES}`,
    },
  ];
}

/**
 * Decodes the book catalogue (the document's top-level object) into the library: the ten
 * subjects' books, each name as the app shows it and names files after it, whatever the
 * catalogue holds; and the problems of the document's shape.
 */
export function decodeBookCatalogue(document: unknown): Decoded<BookLibrary> {
  const { output, problems } = readDocument(bookCatalogue, document);
  const category = output?.category;
  const library = keyedBy(
    bookSubjects,
    (subject) => subject.books.catalogueKey,
    ({ books }) => present(category?.[books.catalogueKey] ?? []).map(bookOf),
  );
  return { library, problems };
}

/**
 * Everything the catalogue check reports of the book catalogue: its shape's problems, then the
 * file store's. Checked before the catalogue ships, not each time the app reads it.
 */
export function bookCatalogueProblems(document: unknown): Problem[] {
  const { output, problems } = readDocument(bookCatalogue, document);
  return [...problems, ...storageProblems(output?.category)];
}
