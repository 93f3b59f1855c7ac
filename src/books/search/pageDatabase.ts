import type { Database } from '@sqlite.org/sqlite-wasm';
import { stemWord } from '../text/arabicStem';
import { normalizeSearchText } from '../text/normalizeSearchText';
import { WORD, type QueryTerm } from '../text/queryTerms';
import { pageHit, type SnippetPart } from './pageHit';
import { matchExpressions, writtenExpression } from './searchQuery';

/**
 * Where a volume's index stands: pages still being added (also after an interrupted start),
 * whole, a volume with no text to search (scanned pages, or a text layer of U+0000 only), or a
 * file pdf.js cannot read.
 */
export type VolumeState = 'indexing' | 'done' | 'no-text' | 'unreadable';

export interface IndexedVolume {
  /** The volume's file name in the documents directory. */
  file: string;
  state: VolumeState;
  /** The first page not yet in the index. */
  nextPage: number;
  /** How many times indexing of it has begun. */
  attempts: number;
  /**
   * Whether its pages are in this version's index; false while some, indexed by an earlier
   * version, still wait to be moved (search finds them meanwhile only as written).
   */
  current: boolean;
}

/** A page of a volume that holds what was searched for. */
export interface SearchHit {
  /** Counted from 1. */
  page: number;
  /** The number printed on the page, where the volume gives its pages labels. */
  label: string | null;
}

/**
 * The hits of one volume: the pages where the query stands as typed, in page order, then those
 * where it stands only through its stems (joined letters, endings), in page order.
 */
export interface SearchGroup {
  file: string;
  /** How many pages of the volume hold it, shown or not. */
  found: number;
  hits: SearchHit[];
}

/** A page to cut a result's line from. */
export interface HitPlace {
  file: string;
  page: number;
}

/** A page's text as it reads, in reading order. */
export interface PageEntry {
  page: number;
  text: string;
  letters: number;
  nulls: number;
}

/**
 * Raised whenever the tables below change. Version 1 indexed each page's words as written, in
 * `page_words`; version 2 indexes them as written and as their stems, in `page_forms`, and moves
 * the pages of an index of version 1 there from the text it kept. An index of any other version
 * is built anew from the files.
 */
const SCHEMA_VERSION = 2;
const WORDS_AS_WRITTEN = 1;

/**
 * A page's row id: the volume's id times 2^20, plus the page number. A volume's pages are one
 * range of ids, so removing a volume is a range delete, and a hit's row id names its page.
 */
const PAGE_BITS = 2 ** 20;
export const MAX_PAGES = PAGE_BITS - 1;
const pageId = (volume: number, page: number) => volume * PAGE_BITS + page;

/** The pages of a volume a search gives back at most; the rest are counted. */
export const SHOWN_HITS = 100;

/** The rows of the volume `v` in a full-text table. */
const volumeRows = `rowid BETWEEN v.id * ${PAGE_BITS} AND v.id * ${PAGE_BITS} + ${MAX_PAGES}`;
/** The page numbers of the first rows of volume `v` that match, in page order, as a list. */
const firstPages = (table: string, match: string, limit: number) =>
  `(SELECT group_concat(rowid - v.id * ${PAGE_BITS}) FROM (SELECT rowid FROM ${table} WHERE ${table} MATCH ${match} AND ${volumeRows} LIMIT ${limit}))`;
/** The volumes searched: every one with pages, or those of the files named in ?3 (JSON). */
const searched = `(?3 IS NULL OR v.file IN (SELECT value FROM json_each(?3)))`;

/** How many pages a list of firstPages holds. */
const listed = (list: string) => `length(${list}) - length(replace(${list}, ',', '')) + 1`;

/**
 * The query of a search, over the volumes: for each that holds the query in either form (?2),
 * the number of its pages that do, the first of the pages where it stands as typed (?1) and the
 * first where it stands in either form. A volume whose list of the latter is not full has that
 * many pages, and is not counted again. The benchmark times the same text in a bare worker.
 */
export const SEARCH_QUERY = `WITH listed AS MATERIALIZED (
  SELECT v.id, ${firstPages('page_forms', '?2', 2 * SHOWN_HITS)} AS either
  FROM volumes v WHERE v.state IN ('indexing', 'done') AND ${searched}
)
SELECT v.id,
  CASE WHEN ${listed('v.either')} < ${2 * SHOWN_HITS} THEN ${listed('v.either')}
    ELSE (SELECT count(*) FROM page_forms WHERE page_forms MATCH ?2 AND ${volumeRows}) END AS found,
  ${firstPages('page_forms', '?1', SHOWN_HITS)} AS typed,
  v.either
FROM listed v WHERE v.either IS NOT NULL`;

/**
 * The same over the pages a volume indexed by version 1 has not yet moved: its words as written
 * only, matched as typed (?1).
 */
const WRITTEN_SEARCH_QUERY = `SELECT v.id,
  (SELECT count(*) FROM page_words WHERE page_words MATCH ?1 AND ${volumeRows}) AS found,
  ${firstPages('page_words', '?1', SHOWN_HITS)} AS typed
FROM volumes v WHERE v.moving IS NOT NULL AND ${searched}`;

const FULL_TEXT = `content = '', contentless_delete = 1, prefix = '3', tokenize = 'unicode61 remove_diacritics 0'`;

const SCHEMA = `
  CREATE TABLE volumes (
    id INTEGER PRIMARY KEY,
    file TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL DEFAULT 'indexing',
    next_page INTEGER NOT NULL DEFAULT 1,
    attempts INTEGER NOT NULL DEFAULT 0,
    -- JSON: the label of each page, or null when the volume has none.
    labels TEXT,
    letters INTEGER NOT NULL DEFAULT 0,
    nulls INTEGER NOT NULL DEFAULT 0,
    -- For a volume indexed by version 1: the first page whose words are not yet in page_forms
    -- (they are still in page_words). Null once they all are.
    moving INTEGER
  );
  -- One row per page with text: the volume and page in its id, the text as it reads.
  CREATE TABLE pages (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
  -- The words of each page in search form and their stems, word for word, under the page's id.
  -- The text itself is not kept a second time: results are cut from the pages table.
  CREATE VIRTUAL TABLE page_forms USING fts5(written, stems, ${FULL_TEXT});
`;

export interface PageDatabase {
  volumes(): IndexedVolume[];
  /** The volume's row, made if it is new; counts an attempt. */
  begin(file: string): IndexedVolume;
  /** The numbers printed on the volume's pages, as the opened document gives them. */
  describe(file: string, labels: readonly string[] | null): void;
  /** Adds pages and moves the volume's next page on, all or nothing. */
  addPages(file: string, pages: readonly PageEntry[], nextPage: number): void;
  /**
   * Moves up to `count` pages of a volume indexed by an earlier version into the index of both
   * forms, from the text it kept; true once none is left (at once for a volume of this version).
   */
  moveWords(file: string, count: number): boolean;
  /** Ends the volume's indexing: whole, or no text to search. */
  finish(file: string): VolumeState;
  markUnreadable(file: string): void;
  remove(file: string): void;
  /**
   * The volumes that hold every term, with their pages (see SearchGroup), the volume with the
   * most pages where the query stands as typed first; only the files named, if any are.
   */
  search(terms: readonly QueryTerm[], files?: readonly string[] | null): SearchGroup[];
  /** For each place, its page's line with the terms marked; [] for a page not in the index. */
  snippets(terms: readonly QueryTerm[], places: readonly HitPlace[]): SnippetPart[][];
}

type Row = Record<string, unknown>;

function volumeOf(row: Row): IndexedVolume {
  return {
    file: String(row.file),
    state: row.state as VolumeState,
    nextPage: Number(row.next_page),
    attempts: Number(row.attempts),
    current: row.moving === null,
  };
}

const tableExists = (db: Database, name: string) =>
  db.selectValue("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [name]) === 1;

/**
 * Makes the tables on a new database, or one of another version: an index of version 1 keeps
 * its volumes and pages, its words to be moved; any other is only ever rebuilt from the files.
 */
function prepareSchema(db: Database) {
  const version = db.selectValue('PRAGMA user_version');
  if (version === SCHEMA_VERSION) return;
  db.transaction(() => {
    if (version === WORDS_AS_WRITTEN && tableExists(db, 'page_words') && tableExists(db, 'volumes')) {
      db.exec(`
        ALTER TABLE volumes ADD COLUMN moving INTEGER;
        UPDATE volumes SET moving = 1 WHERE state IN ('indexing', 'done');
        CREATE VIRTUAL TABLE page_forms USING fts5(written, stems, ${FULL_TEXT});
      `);
    } else {
      for (const table of ['page_forms', 'page_words', 'pages', 'volumes'])
        db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
    }
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * The words of a page's text in search form, and their stems, word for word, as page_forms
 * holds them. `stems` keeps the stems already worked out: a book uses the same words throughout.
 */
function pageForms(text: string, stems: Map<string, string>): { written: string; stems: string } {
  const words = normalizeSearchText(text).match(WORD) ?? [];
  const stemmed = words.map((word) => {
    let stem = stems.get(word);
    if (stem === undefined) stems.set(word, (stem = stemWord(word)));
    return stem;
  });
  return { written: words.join(' '), stems: stemmed.join(' ') };
}

/** A list of page numbers as group_concat gives it, or null. */
const pagesOf = (list: unknown) => (typeof list === 'string' ? list.split(',').map(Number) : []);

/** The page index over an open SQLite database: the worker's file, or one in memory. */
export function createPageDatabase(db: Database): PageDatabase {
  prepareSchema(db);
  // The volumes' ids, files and labels, read once for the searches that follow, and again after
  // a change of the volumes.
  let cached: {
    byId: Map<number, { file: string; labels: string[] | null }>;
    byFile: Map<string, number>;
    /** Whether some volume still has words in page_words. */
    moving: boolean;
  } | null = null;
  const knownVolumes = () => {
    if (cached) return cached;
    const byId = new Map<number, { file: string; labels: string[] | null }>();
    const byFile = new Map<string, number>();
    let moving = false;
    for (const row of db.selectObjects('SELECT id, file, labels, moving FROM volumes')) {
      byId.set(Number(row.id), { file: String(row.file), labels: readLabels(row.labels) });
      byFile.set(String(row.file), Number(row.id));
      moving ||= row.moving !== null;
    }
    return (cached = { byId, byFile, moving });
  };
  const changed = () => {
    cached = null;
  };
  // The stems worked out for the volume being indexed, kept from one batch of its pages to the
  // next: a book uses the same words throughout.
  let stemsOf: { file: string; stems: Map<string, string> } | null = null;
  const stemsFor = (file: string) => {
    if (stemsOf?.file !== file) stemsOf = { file, stems: new Map() };
    return stemsOf.stems;
  };
  const volumeId = (file: string) =>
    db.selectValue('SELECT id FROM volumes WHERE file = ?', [file]) as number | undefined;
  const readVolume = (file: string) => {
    const [row] = db.selectObjects('SELECT * FROM volumes WHERE file = ?', [file]);
    if (!row) throw new Error(`No such volume: ${file}`);
    return row;
  };
  const hasWrittenWords = () => tableExists(db, 'page_words');
  const removePages = (id: number) => {
    const range = [pageId(id, 0), pageId(id, MAX_PAGES)];
    const inRange = 'rowid IN (SELECT id FROM pages WHERE id BETWEEN ?1 AND ?2)';
    db.exec({ sql: `DELETE FROM page_forms WHERE ${inRange}`, bind: range });
    if (hasWrittenWords()) db.exec({ sql: `DELETE FROM page_words WHERE ${inRange}`, bind: range });
    db.exec({ sql: 'DELETE FROM pages WHERE id BETWEEN ?1 AND ?2', bind: range });
  };
  // Once no volume has words left in the index of version 1, it goes.
  const dropWrittenWords = () => {
    if (hasWrittenWords() && db.selectValue('SELECT 1 FROM volumes WHERE moving IS NOT NULL LIMIT 1') !== 1) {
      db.exec('DROP TABLE page_words');
    }
  };
  db.transaction(dropWrittenWords);
  const insertForms = (stems: Map<string, string>) => {
    const insert = db.prepare('INSERT INTO page_forms (rowid, written, stems) VALUES (?, ?, ?)');
    return {
      add(row: number, text: string) {
        const forms = pageForms(text, stems);
        insert.bind([row, forms.written, forms.stems]).stepReset();
      },
      done: () => insert.finalize(),
    };
  };

  return {
    volumes() {
      return db.selectObjects('SELECT * FROM volumes ORDER BY id').map(volumeOf);
    },

    begin(file) {
      changed();
      db.exec({ sql: 'INSERT OR IGNORE INTO volumes (file) VALUES (?)', bind: [file] });
      db.exec({ sql: 'UPDATE volumes SET attempts = attempts + 1 WHERE file = ?', bind: [file] });
      return volumeOf(readVolume(file));
    },

    describe(file, labels) {
      changed();
      db.exec({
        sql: 'UPDATE volumes SET labels = ? WHERE file = ?',
        bind: [labels ? JSON.stringify(labels) : null, file],
      });
    },

    addPages(file, pages, nextPage) {
      db.transaction(() => {
        const volume = readVolume(file);
        const id = volume.id as number;
        const text = db.prepare('INSERT INTO pages (id, text) VALUES (?, ?)');
        const words = insertForms(stemsFor(file));
        try {
          let letters = 0;
          let nulls = 0;
          for (const page of pages) {
            // A page already in the index (the volume's next page has moved past it) stays as it is.
            if (page.page < Number(volume.next_page)) continue;
            letters += page.letters;
            nulls += page.nulls;
            if (page.text === '' || page.page > MAX_PAGES) continue;
            const row = pageId(id, page.page);
            text.bind([row, page.text]).stepReset();
            words.add(row, page.text);
          }
          db.exec({
            sql: 'UPDATE volumes SET next_page = ?, letters = letters + ?, nulls = nulls + ? WHERE id = ?',
            bind: [nextPage, letters, nulls, id],
          });
        } finally {
          text.finalize();
          words.done();
        }
      });
    },

    moveWords(file, count) {
      return db.transaction(() => {
        const volume = readVolume(file);
        if (volume.moving === null) return true;
        const id = volume.id as number;
        const rows = db.selectArrays(
          'SELECT id, text FROM pages WHERE id BETWEEN ? AND ? ORDER BY id LIMIT ?',
          [pageId(id, Number(volume.moving)), pageId(id, MAX_PAGES), count],
        );
        const words = insertForms(stemsFor(file));
        const remove = db.prepare('DELETE FROM page_words WHERE rowid = ?');
        try {
          for (const [row, text] of rows) {
            words.add(Number(row), String(text));
            remove.bind([Number(row)]).stepReset();
          }
        } finally {
          words.done();
          remove.finalize();
        }
        const moved = rows.length < count;
        // What the screens' cache holds of the volumes changes once the last page has moved.
        if (moved) changed();
        const next = moved ? null : Number(rows.at(-1)![0]) - pageId(id, 0) + 1;
        db.exec({ sql: 'UPDATE volumes SET moving = ? WHERE id = ?', bind: [next, id] });
        if (moved) dropWrittenWords();
        return moved;
      });
    },

    finish(file) {
      return db.transaction(() => {
        const row = readVolume(file);
        const letters = Number(row.letters);
        // A text layer of U+0000 (a font with no mapping to Unicode) is no text to search.
        const state: VolumeState = letters === 0 || Number(row.nulls) > letters ? 'no-text' : 'done';
        if (state === 'no-text') removePages(row.id as number);
        db.exec({ sql: 'UPDATE volumes SET state = ? WHERE id = ?', bind: [state, row.id as number] });
        return state;
      });
    },

    markUnreadable(file) {
      changed();
      db.transaction(() => {
        const id = volumeId(file);
        if (id === undefined) return;
        removePages(id);
        db.exec({ sql: "UPDATE volumes SET state = 'unreadable', moving = NULL WHERE id = ?", bind: [id] });
        dropWrittenWords();
      });
    },

    remove(file) {
      changed();
      db.transaction(() => {
        const id = volumeId(file);
        if (id === undefined) return;
        removePages(id);
        db.exec({ sql: 'DELETE FROM volumes WHERE id = ?', bind: [id] });
        dropWrittenWords();
      });
    },

    search(terms, files = null) {
      if (terms.length === 0) return [];
      const { typed, either } = matchExpressions(terms);
      const scope = files ? JSON.stringify(files) : null;
      const volumes = knownVolumes();
      const found = new Map<number, { found: number; typed: number[]; either: number[] }>();
      for (const [id, count, typedPages, eitherPages] of db.selectArrays(SEARCH_QUERY, [
        typed,
        either,
        scope,
      ])) {
        found.set(Number(id), {
          found: Number(count),
          typed: pagesOf(typedPages),
          either: pagesOf(eitherPages),
        });
      }
      if (volumes.moving) {
        // The pages not yet moved follow those moved, and were indexed as written only.
        const written = writtenExpression(terms);
        for (const [id, count, typedPages] of db.selectArrays(WRITTEN_SEARCH_QUERY, [written, null, scope])) {
          if (Number(count) === 0) continue;
          const pages = pagesOf(typedPages);
          const known = found.get(Number(id)) ?? { found: 0, typed: [], either: [] };
          found.set(Number(id), {
            found: known.found + Number(count),
            typed: [...known.typed, ...pages],
            either: [...known.either, ...pages],
          });
        }
      }
      const groups: (SearchGroup & { id: number; typed: number })[] = [];
      for (const [id, pages] of found) {
        const volume = volumes.byId.get(id);
        if (!volume) continue;
        const shown = pages.typed.slice(0, SHOWN_HITS);
        if (shown.length < SHOWN_HITS) {
          const typedPages = new Set(shown);
          for (const page of pages.either) {
            if (shown.length === SHOWN_HITS) break;
            if (!typedPages.has(page)) shown.push(page);
          }
        }
        groups.push({
          id,
          typed: pages.typed.length,
          file: volume.file,
          found: pages.found,
          hits: shown.map((page) => ({ page, label: volume.labels?.[page - 1] || null })),
        });
      }
      // The volume where the query stands as typed on most pages first, then the one where it
      // stands on most pages at all, then in the order they came.
      groups.sort((a, b) => b.typed - a.typed || b.found - a.found || a.id - b.id);
      return groups.map(({ file, found, hits }) => ({ file, found, hits }));
    },

    snippets(terms, places) {
      const volumes = knownVolumes();
      const text = db.prepare('SELECT text FROM pages WHERE id = ?');
      try {
        return places.map(({ file, page }) => {
          const volume = volumes.byFile.get(file);
          if (volume === undefined || !text.bind([pageId(volume, page)]).step()) {
            text.reset();
            return [];
          }
          const line = pageHit(String(text.get(0)), terms)?.snippet;
          text.reset();
          // A page the index matched but whose line cannot show it (a phrase the page's own
          // punctuation cuts, say) is still one to open: it has no line.
          return line ?? [];
        });
      } finally {
        text.finalize();
      }
    },
  };
}

function readLabels(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  try {
    const labels: unknown = JSON.parse(value);
    return Array.isArray(labels) ? labels.map((label) => (typeof label === 'string' ? label : '')) : null;
  } catch {
    return null;
  }
}
