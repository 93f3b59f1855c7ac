import type { VolumeSource } from '../../platform/sources/sources';
import type { HitPlace, IndexedVolume, SearchGroup } from './pageDatabase';
import type { SnippetPart } from './pageHit';
import type {
  IndexOutcome,
  RangeAnswer,
  SearchReplies,
  SearchRequest,
  WorkerMessage,
  WorkerSource,
} from './searchProtocol';

/** The page index of the downloaded volumes, as the app's thread sees it. */
export interface SearchEngine {
  /** Whether this device can keep the index: false where the web view lacks OPFS access handles. */
  available(): Promise<boolean>;
  /** Every volume the index knows, with how far it is. */
  volumes(): Promise<IndexedVolume[]>;
  /** Reads the stored volume's pages into the index, from where an earlier attempt stopped. */
  index(file: string, source: VolumeSource): Promise<IndexOutcome>;
  /** Forgets the volume's pages; indexing of it that is under way stops. */
  remove(file: string): Promise<void>;
  /**
   * The pages that hold what was typed, by volume, best first; in the files named only, if they
   * are. While one search runs, only the last one asked after it is run next; those it overtook
   * answer null.
   */
  search(query: string, files?: readonly string[] | null): Promise<SearchGroup[] | null>;
  /** The line of each page with what was typed marked, [] for a page no longer indexed. */
  snippets(query: string, places: readonly HitPlace[]): Promise<SnippetPart[][]>;
}

type RequestOf<K extends SearchRequest['kind']> = Omit<Extract<SearchRequest, { kind: K }>, 'id'>;

/**
 * The index in its worker, started on the first request. A worker that fails to start reads as
 * an index this device cannot keep; one that dies later (out of memory on a huge volume) fails
 * the requests it had and is started afresh on the next one.
 */
export function createWorkerSearchEngine(
  start: () => Worker = () =>
    new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module', name: 'search' }),
): SearchEngine {
  interface Running {
    /** Null when the worker could not be started. */
    worker: Worker | null;
    ready: Promise<boolean>;
    pending: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
    /** The sources of the volumes being indexed, for the ranges the worker asks for. */
    sources: Map<number, Extract<VolumeSource, { kind: 'ranges' }>>;
  }
  let running: Running | null = null;
  let nextId = 0;

  const launch = (): Running => {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      return { worker: null, ready: Promise.resolve(false), pending: new Map(), sources: new Map() };
    }
    let settleReady: (available: boolean) => void = () => undefined;
    const ready = new Promise<boolean>((resolve) => (settleReady = resolve));
    const current: Running = { worker, ready, pending: new Map(), sources: new Map() };
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerMessage>) => {
      if (data.kind === 'ready') settleReady(data.available);
      else if (data.kind === 'read') answerRead(current, data.read, data.begin, data.end);
      else {
        const waiting = current.pending.get(data.id);
        current.pending.delete(data.id);
        if (data.kind === 'reply') waiting?.resolve(data.result);
        else waiting?.reject(new Error(data.error));
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      settleReady(false);
      for (const waiting of current.pending.values()) waiting.reject(new Error('The search worker stopped'));
      current.pending.clear();
      worker.terminate();
      if (running === current) running = null;
    });
    return current;
  };

  const answerRead = (current: Running, read: number, begin: number, end: number) => {
    // Any volume being indexed from ranges will do: the worker reads one volume at a time.
    const source = [...current.sources.values()][0];
    const reply = (answer: RangeAnswer) =>
      current.worker?.postMessage(answer, 'bytes' in answer ? [answer.bytes.buffer] : []);
    if (!source) return reply({ kind: 'bytes', read, error: 'No volume is being read' });
    source.read(begin, end).then(
      (bytes) => reply({ kind: 'bytes', read, bytes }),
      (error: unknown) => reply({ kind: 'bytes', read, error: String(error) }),
    );
  };

  const worker = () => (running ??= launch());

  async function ask<K extends SearchRequest['kind']>(
    request: RequestOf<K>,
    withSource?: Extract<VolumeSource, { kind: 'ranges' }>,
  ): Promise<SearchReplies[K]> {
    const current = worker();
    if (!(await current.ready)) throw new Error('The page index is not available');
    const id = nextId++;
    if (withSource) current.sources.set(id, withSource);
    try {
      return await new Promise<SearchReplies[K]>((resolve, reject) => {
        current.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        current.worker!.postMessage({ ...request, id });
      });
    } finally {
      current.sources.delete(id);
    }
  }

  // The search being answered, and the one waiting to go next.
  let searching = false;
  let waiting: {
    query: string;
    files: readonly string[] | null;
    answer: (groups: SearchGroup[] | null) => void;
    fail: (error: unknown) => void;
  } | null = null;
  const search = (query: string, files: readonly string[] | null = null): Promise<SearchGroup[] | null> =>
    new Promise((resolve, reject) => {
      waiting?.answer(null);
      waiting = { query, files, answer: resolve, fail: reject };
      if (!searching) void next();
    });
  const next = async () => {
    searching = true;
    while (waiting) {
      const { query, files, answer, fail } = waiting;
      waiting = null;
      await ask<'search'>({ kind: 'search', query, files }).then(answer, fail);
    }
    searching = false;
  };

  return {
    available: () => worker().ready,
    volumes: () => ask<'volumes'>({ kind: 'volumes' }),
    index(file, source) {
      const workerSource: WorkerSource =
        source.kind === 'address'
          ? { kind: 'address', url: source.url, ranges: source.ranges }
          : { kind: 'ranges', length: source.length };
      return ask<'index'>(
        { kind: 'index', file, source: workerSource, base: document.baseURI },
        source.kind === 'ranges' ? source : undefined,
      );
    },
    remove: (file) => ask<'remove'>({ kind: 'remove', file }).then(() => undefined),
    search,
    snippets: (query, places) => ask<'snippets'>({ kind: 'snippets', query, places }),
  };
}
