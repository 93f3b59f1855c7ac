// The search benchmark's bare worker: it builds the generated library into the app's own
// storage, with the app's own writes, and then does the least a search can do: the same FTS5
// query on the same database, or pdf.js reading every page's text, and nothing else.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { assetOptions } from '../../src/books/pdf/pdfOptions';
import { createPageDatabase, SEARCH_QUERY } from '../../src/books/search/pageDatabase';
import { searchStorage } from '../../src/books/search/searchProtocol';
import { LIBRARY, pageOf, randomFrom, vocabulary, wordDrawer } from '../searchCorpus';

export type FloorRequest =
  | { kind: 'build'; volumes: number }
  | { kind: 'open' }
  /** The two FTS5 queries of a search: the words as typed, and in either form. */
  | { kind: 'query'; typed: string; either: string }
  /** The texts of pages, by id, as the lines of a screenful of results are cut from them. */
  | { kind: 'texts'; ids: readonly number[] }
  | { kind: 'extract'; url: string; base: string };

const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
};

/** The pool's access handles, which a worker closed a moment ago may still hold. */
async function openDatabase(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: searchStorage.pool,
        directory: searchStorage.directory,
        forceReinitIfPreviouslyFailed: true,
        preserveOnInitFailure: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new pool.OpfsSAHPoolDb(searchStorage.database);
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function build(volumes: number) {
  const started = performance.now();
  const db = createPageDatabase(await openDatabase());
  const random = randomFrom(1);
  const draw = wordDrawer(vocabulary(), random);
  const encoder = new TextEncoder();
  let chars = 0;
  let bytes = 0;
  for (let volume = 1; volume <= volumes; volume++) {
    const file = `كتاب ${volume} - المجلد رقم 1.pdf`;
    db.begin(file);
    for (let first = 1; first <= LIBRARY.pages; first += 100) {
      const pages = Array.from({ length: 100 }, (_, at) => {
        const text = pageOf(draw, random);
        chars += text.length;
        bytes += encoder.encode(text).length;
        return { page: first + at, text, letters: text.length, nulls: 0 };
      });
      db.addPages(file, pages, first + 100);
    }
    db.finish(file);
    if (volume % 10 === 0) {
      console.log(
        `search: ${volume} volumes written, ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  }
  return { chars, bytes, ms: performance.now() - started };
}

async function extract(url: string, base: string) {
  const started = performance.now();
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]);
  const port = new Worker(worker.default, { type: 'module' });
  const task = pdfjs.getDocument({
    ...assetOptions(base),
    url: new URL(url, base),
    worker: new pdfjs.PDFWorker({ port: port as unknown as null }),
    useWorkerFetch: true,
    disableFontFace: true,
  });
  const pdf = await task.promise;
  let chars = 0;
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent({ disableNormalization: true });
    for (const item of content.items) if ('str' in item) chars += item.str.length;
    page.cleanup();
  }
  await task.destroy();
  port.terminate();
  return { pages: pdf.numPages, chars, ms: performance.now() - started };
}

let db: Database | null = null;

async function answer(request: FloorRequest): Promise<unknown> {
  switch (request.kind) {
    case 'build':
      return build(request.volumes);
    case 'open':
      db = await openDatabase();
      return null;
    case 'query':
      // For each volume, its count and its first pages as typed and in either form.
      return db!.selectArrays(SEARCH_QUERY, [request.typed, request.either, null]);
    case 'texts': {
      let chars = 0;
      for (const id of request.ids) {
        chars += String(db!.selectValue('SELECT text FROM pages WHERE id = ?', [id])).length;
      }
      return chars;
    }
    case 'extract':
      return extract(request.url, request.base);
  }
}

scope.onmessage = async ({ data }) => {
  try {
    scope.postMessage(await answer(data));
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
