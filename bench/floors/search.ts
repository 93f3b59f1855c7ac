// The search benchmark's page, on the app's own origin so it shares the app's storage. ?mode=
//   build    writes the generated library into the app's page index (in its bare worker)
//   size     the bytes the index's storage holds
//   queries  times each query through the app's search worker and, alternately, the same FTS5
//            query of both forms in the bare worker, over the same database
//   index    times the app's search worker indexing the volume at ?url, all its pages
//   extract  times pdf.js alone reading the text of every page of ?url, in the bare worker
// The answer is left in window.__result.
import { nothingToRelease } from '../../src/platform/sources/sources';
import { createWorkerSearchEngine } from '../../src/books/search/searchEngine';
import { searchStorage } from '../../src/books/search/searchProtocol';
import { matchExpressions } from '../../src/books/search/searchQuery';
import { parseQuery } from '../../src/books/text/queryTerms';
import { benchQueries, LIBRARY, vocabulary } from '../searchCorpus';
import type { FloorRequest } from './searchFloor.worker';

const params = new URL(location.href).searchParams;
const rounds = Number(params.get('runs') ?? 5);
const TIMES_PER_ROUND = 5;
/** The results a phone's screen shows at once, whose lines are cut as they are drawn. */
const SCREENFUL = 12;

const startFloor = () => new Worker(new URL('./searchFloor.worker.ts', import.meta.url), { type: 'module' });

function ask<T>(worker: Worker, request: FloorRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) =>
      data && typeof data === 'object' && 'error' in data
        ? reject(new Error(data.error))
        : resolve(data as T);
    worker.postMessage(request);
  });
}

async function storageBytes(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const walk = async (directory: FileSystemDirectoryHandle): Promise<number> => {
    let total = 0;
    for await (const entry of (
      directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size;
      else total += await walk(entry as FileSystemDirectoryHandle);
    }
    return total;
  };
  return walk(await root.getDirectoryHandle(searchStorage.directory.replace(/^\//, '')));
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A volume's row of the search query: its id, its count, its first pages as typed and in either form. */
type VolumeRow = [number, number, string | null, string | null];

/** The ids of the pages a search shows first, as the app lists them. */
function pageIds(rows: readonly VolumeRow[]): number[] {
  return rows.flatMap(([volume, , typed, either]) =>
    [...new Set(`${typed ?? ''},${either ?? ''}`.split(',').filter(Boolean))].map(
      (page) => volume * 2 ** 20 + Number(page),
    ),
  );
}

async function queries() {
  const list = benchQueries(vocabulary());
  const app = list.map(() => [] as number[]);
  const floor = list.map(() => [] as number[]);
  const hits = list.map(() => 0);
  const lines = list.map(() => [] as number[]);
  const texts = list.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    const bare = startFloor();
    await ask(bare, { kind: 'open' });
    for (const [at, { query }] of list.entries()) {
      const request = { kind: 'query', ...matchExpressions(parseQuery(query)) } as const;
      const ids = pageIds(await ask<VolumeRow[]>(bare, request)).slice(0, SCREENFUL);
      for (let time = 0; time < TIMES_PER_ROUND; time++) {
        floor[at]!.push(await timed(() => ask(bare, request)));
        texts[at]!.push(await timed(() => ask(bare, { kind: 'texts', ids })));
      }
    }
    bare.terminate();

    let worker: Worker | null = null;
    const engine = createWorkerSearchEngine(() => {
      worker = new Worker(new URL('../../src/books/search/searchWorker.ts', import.meta.url), {
        type: 'module',
      });
      return worker;
    });
    if (!(await engine.available())) throw new Error('The app’s index did not open');
    for (const [at, { query }] of list.entries()) {
      const groups = await engine.search(query);
      hits[at] = groups?.reduce((total, group) => total + group.hits.length, 0) ?? 0;
      const places = (groups ?? [])
        .flatMap((group) => group.hits.map(({ page }) => ({ file: group.file, page })))
        .slice(0, SCREENFUL);
      for (let time = 0; time < TIMES_PER_ROUND; time++) {
        app[at]!.push(await timed(() => engine.search(query)));
        lines[at]!.push(await timed(() => engine.snippets(query, places)));
      }
    }
    (worker as Worker | null)?.terminate();
  }
  return list.map(({ name, query }, at) => ({
    name,
    query,
    hits: hits[at],
    app: app[at],
    floor: floor[at],
    lines: lines[at],
    texts: texts[at],
  }));
}

async function index(url: string) {
  const engine = createWorkerSearchEngine();
  if (!(await engine.available())) throw new Error('The app’s index did not open');
  const started = performance.now();
  const outcome = await engine.index('كتاب الفهرسة - المجلد رقم 1.pdf', {
    kind: 'address',
    url: new URL(url, document.baseURI).href,
    ranges: true,
    release: nothingToRelease,
  });
  return { outcome, ms: performance.now() - started };
}

async function run(): Promise<unknown> {
  switch (params.get('mode')) {
    case 'build':
      return ask(startFloor(), { kind: 'build', volumes: Number(params.get('volumes') ?? LIBRARY.volumes) });
    case 'size':
      return storageBytes();
    case 'queries':
      return queries();
    case 'index':
      return index(params.get('url')!);
    case 'extract':
      return ask(startFloor(), { kind: 'extract', url: params.get('url')!, base: document.baseURI });
    default:
      throw new Error(`No such mode: ${params.get('mode')}`);
  }
}

(window as unknown as { __result: Promise<unknown> }).__result = run();
