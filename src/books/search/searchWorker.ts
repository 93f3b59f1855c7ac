// The search worker: the page index in SQLite (opfs-sahpool storage) and the reading of stored
// volumes with pdf.js, both off the screen's thread. The app talks to it through searchEngine.ts.
import '../pdf/responseBytes';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { assetOptions } from '../pdf/pdfOptions';
import { createPageDatabase, MAX_PAGES, type PageDatabase, type PageEntry } from './pageDatabase';
import { readPageText } from '../pdf/pageText';
import {
  searchStorage,
  type IndexOutcome,
  type RangeAnswer,
  type SearchReplies,
  type SearchRequest,
  type WorkerMessage,
  type WorkerSource,
} from './searchProtocol';
import { parseQuery } from '../text/queryTerms';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SearchRequest | RangeAnswer>) => void,
  ): void;
}

/** Pages stored in one transaction: a page's text is a few kilobytes, and each commit costs a write. */
const PAGES_PER_COMMIT = 25;
/**
 * Pages of an earlier version's index moved in one transaction, from their kept text, between
 * which the worker answers searches: a few milliseconds of work each.
 */
const PAGES_MOVED_PER_COMMIT = 25;
/** The bytes of each range asked of the app. */
const RANGE_READ = 1024 * 1024;
/** A volume whose indexing has begun this many times without ending (the worker died on it) is given up. */
const MAX_ATTEMPTS = 3;

const errorText = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

/** Tries to take the storage's access handles this many times before the index is unavailable. */
const OPEN_ATTEMPTS = 5;

/**
 * The storage's options. A failed start keeps the pool's files (by default SQLite would delete
 * them), and a later try starts afresh: the handles are held for a moment by the worker of a
 * page that was just reloaded, and another tab of the app holds them while it is open.
 */
const poolOptions = {
  name: searchStorage.pool,
  directory: searchStorage.directory,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function openDatabase(): Promise<PageDatabase | null> {
  // Without synchronous access handles (Android System WebView before 109) there is no index.
  if (
    typeof FileSystemFileHandle !== 'function' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    return null;
  }
  try {
    const sqlite3 = await sqlite3InitModule();
    type PoolOptions = Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0];
    for (let attempt = 1; ; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions as PoolOptions);
        try {
          return createPageDatabase(new pool.OpfsSAHPoolDb(searchStorage.database));
        } catch {
          // A damaged index is only ever a copy of what the volumes hold: it is built again.
          pool.unlink(searchStorage.database);
          return createPageDatabase(new pool.OpfsSAHPoolDb(searchStorage.database));
        }
      } catch (error) {
        if (attempt === OPEN_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, attempt * 250));
      }
    }
  } catch (error) {
    console.warn('The page index is not available', errorText(error));
    return null;
  }
}

// pdf.js comes only once a volume is to be read.
const loadPdfjs = async () => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('../pdf/pdf.worker?worker&url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
};

type Pdfjs = Awaited<ReturnType<typeof loadPdfjs>>;

type ReadRange = (begin: number, end: number) => Promise<Uint8Array>;

function openVolume(pdfjs: Pdfjs, source: WorkerSource, base: string, readRange: ReadRange) {
  // pdf.js parses in a worker of its own, so that searches are answered while a volume is read;
  // it cannot start one from inside a worker itself, so it is given one.
  const port =
    typeof Worker === 'function' ? new Worker(pdfjs.GlobalWorkerOptions.workerSrc, { type: 'module' }) : null;
  // pdf.js declares the port's type as null, though it takes a worker there.
  const worker = port ? new pdfjs.PDFWorker({ port: port as unknown as null }) : undefined;
  const common = {
    ...assetOptions(base),
    worker,
    enableXfa: false,
    disableFontFace: true,
    // pdf.js's worker fetches its colour maps and fonts itself; left to pdf.js, the choice would
    // look at the document, which a worker has none of.
    useWorkerFetch: true,
    stopAtErrors: false,
  };
  let task: PDFDocumentLoadingTask;
  if (source.kind === 'address') {
    // As a URL: pdf.js resolves an address given as text against the window's, which a worker has none of.
    task = pdfjs.getDocument({ ...common, url: new URL(source.url, base), disableRange: !source.ranges });
  } else {
    const range = new pdfjs.PDFDataRangeTransport(source.length, null);
    range.requestDataRange = (begin: number, end: number) => {
      readRange(begin, end).then(
        (bytes) => range.onDataRange(begin, bytes),
        () => void task.destroy(),
      );
    };
    // The whole volume is read, so in large ranges: each one is a message to the app and back.
    task = pdfjs.getDocument({ ...common, range, rangeChunkSize: RANGE_READ });
  }
  const close = async () => {
    await task.destroy().catch(() => undefined);
    worker?.destroy();
    port?.terminate();
  };
  return { task, close };
}

/** Whether pdf.js refused the file itself, so that reading it again would fail again. */
const isUnreadable = (error: unknown) =>
  ['InvalidPDFException', 'PasswordException', 'FormatError'].includes(
    (error as { name?: string })?.name ?? '',
  );

async function indexVolume(
  db: PageDatabase,
  file: string,
  source: WorkerSource,
  base: string,
  readRange: ReadRange,
  removing: ReadonlySet<string>,
): Promise<IndexOutcome> {
  const volume = db.begin(file);
  // The pages an earlier version indexed move first, from their kept text: no file is read. The
  // searches asked meanwhile are answered between two steps, from what the index holds.
  while (!db.moveWords(file, PAGES_MOVED_PER_COMMIT)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (removing.has(file)) return 'removed';
  }
  if (volume.state !== 'indexing') return volume.state;
  if (volume.attempts > MAX_ATTEMPTS) {
    db.markUnreadable(file);
    return 'unreadable';
  }
  const pdfjs = await loadPdfjs();
  const { task, close } = openVolume(pdfjs, source, base, readRange);
  try {
    let pdf: PDFDocumentProxy;
    try {
      pdf = await task.promise;
    } catch (error) {
      if (!isUnreadable(error)) return 'failed';
      db.markUnreadable(file);
      return 'unreadable';
    }
    db.describe(file, await pdf.getPageLabels().catch(() => null));
    const last = Math.min(pdf.numPages, MAX_PAGES);
    let batch: PageEntry[] = [];
    for (let number = volume.nextPage; number <= last; number++) {
      if (removing.has(file)) return 'removed';
      const page = await pdf.getPage(number);
      batch.push({ page: number, ...(await readPageText(page)) });
      page.cleanup();
      if (batch.length === PAGES_PER_COMMIT || number === last) {
        if (removing.has(file)) return 'removed';
        db.addPages(file, batch, number + 1);
        batch = [];
      }
    }
    return db.finish(file);
  } catch (error) {
    if (removing.has(file)) return 'removed';
    // A page pdf.js could not parse ends the attempt; the next start goes on from the last commit.
    console.warn('Indexing stopped', file, errorText(error));
    return 'failed';
  } finally {
    await close();
  }
}

/** Answers the app's requests on the worker's own scope, for as long as the worker lives. */
function serve(scope: WorkerScope) {
  const post = (message: WorkerMessage) => scope.postMessage(message);
  const opened = openDatabase();
  void opened.then((db) => post({ kind: 'ready', available: db !== null }));

  // Ranges asked of the app, by read number, until their bytes come.
  const reads = new Map<number, { resolve(bytes: Uint8Array): void; reject(error: Error): void }>();
  let nextRead = 0;
  const readRange: ReadRange = (begin, end) => {
    const read = nextRead++;
    return new Promise((resolve, reject) => {
      reads.set(read, { resolve, reject });
      post({ kind: 'read', read, begin, end });
    });
  };
  // Files whose removal was asked while they were being indexed, and the indexing under way.
  const removing = new Set<string>();
  const running = new Map<string, Promise<IndexOutcome>>();

  async function handle(request: SearchRequest): Promise<SearchReplies[SearchRequest['kind']]> {
    const db = await opened;
    if (!db) throw new Error('The page index is not available');
    switch (request.kind) {
      case 'volumes':
        return db.volumes();
      case 'index': {
        const { file } = request;
        removing.delete(file);
        const outcome = indexVolume(db, file, request.source, request.base, readRange, removing);
        running.set(file, outcome);
        try {
          return await outcome;
        } finally {
          if (running.get(file) === outcome) running.delete(file);
        }
      }
      case 'remove': {
        const { file } = request;
        removing.add(file);
        await running.get(file);
        db.remove(file);
        removing.delete(file);
        return null;
      }
      case 'search':
        return db.search(parseQuery(request.query), request.files);
      case 'snippets':
        return db.snippets(parseQuery(request.query), request.places);
    }
  }

  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'bytes') {
      const waiting = reads.get(data.read);
      reads.delete(data.read);
      if ('error' in data) waiting?.reject(new Error(data.error));
      else waiting?.resolve(data.bytes);
      return;
    }
    handle(data).then(
      (result) => post({ kind: 'reply', id: data.id, result }),
      (error: unknown) => post({ kind: 'failed', id: data.id, error: errorText(error) }),
    );
  });
}

serve(globalThis as unknown as WorkerScope);
