import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeFiles } from '../../platform/files/files.native';
import { createNativeSources } from '../../platform/sources/sources.native';
import { createFakeAndroid, DATA_DIR } from '../../test/fakeAndroid';
import { largeVolume } from '../../test/largeVolume';
import { volumeFileName } from '../volumes/bookFileStore';
import { createMemorySearchEngine } from './memorySearchEngine';
import type { SearchEngine } from './searchEngine';
import { createVolumeIndexer } from './volumeIndexer';

// pdf.js runs its worker's code in this thread when the worker's module is at hand (the module
// ships without typings, hence its address in a variable).
const WORKER = 'pdfjs-dist/legacy/build/pdf.worker.mjs';
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(/* @vite-ignore */ WORKER);

const NAME = volumeFileName('فتح الباري', 0);
/** The ranges the search worker asks of the app (its pdf.js rangeChunkSize). */
const WORKER_READ = 2 ** 20;

/** A page every megabyte: reading them all takes some 300 ranges. */
const PAGES = 300;
let VOLUME: Uint8Array<ArrayBuffer>;
beforeAll(() => {
  VOLUME = largeVolume(300 * 2 ** 20, PAGES);
});
afterAll(() => {
  VOLUME = new Uint8Array();
});

/**
 * The page index with the search worker's reading of a volume: pdf.js over the app's ranges,
 * 1 MiB at a time, and the text of every page. SQLite stays in memory, as it cannot run here.
 */
function readingEngine(reads: number[]): SearchEngine {
  const engine = createMemorySearchEngine();
  const keep = engine.index;
  engine.index = async (file, source) => {
    if (source.kind !== 'ranges') throw new Error('Android volumes are read by ranges');
    const range = new pdfjs.PDFDataRangeTransport(source.length, null);
    let failed: unknown = null;
    range.requestDataRange = (begin: number, end: number) => {
      reads.push(end - begin);
      source.read(begin, end).then(
        (bytes) => range.onDataRange(begin, bytes),
        (error: unknown) => (failed = error),
      );
    };
    const task = pdfjs.getDocument({ range, rangeChunkSize: WORKER_READ, stopAtErrors: false });
    try {
      const pdf = await task.promise;
      for (let number = 1; number <= pdf.numPages; number += 1) {
        await (await pdf.getPage(number)).getTextContent();
      }
    } finally {
      await task.destroy();
    }
    if (failed) throw failed;
    return keep(file, source);
  };
  return engine;
}

describe('indexing a downloaded 300 MB volume on a phone of API 28', () => {
  // Up to API 28 the process may hold 1024 descriptors; each range of a stored volume is an
  // answer of the web view's local server, which holds the file open until its stream is closed.
  it.each`
    patched  | left
    ${true}  | ${'none'}
    ${false} | ${'one per read'}
  `(
    'with the local server patched: $patched, reads every page a range at a time and leaves $left open',
    async ({ patched }) => {
      const android = createFakeAndroid(28);
      android.localServerPatched = patched;
      android.disk.set(`${DATA_DIR}/${NAME}`, VOLUME);
      const files = createNativeFiles(android.plugins);
      const sources = createNativeSources(files, android.plugins, { begun: () => false });
      const reads: number[] = [];
      const indexer = createVolumeIndexer({ files, sources, engine: readingEngine(reads) });

      await indexer.reconcile();
      await vi.waitFor(() => expect(indexer.status.getState().pending).toBe(0), { timeout: 60_000 });

      // The memory engine finds no text in a scanned volume: the reading itself went through.
      expect(indexer.status.getState().states.get(NAME)).toBe('no-text');
      expect(reads.length).toBeGreaterThanOrEqual(PAGES);
      expect(android.openFiles).toBe(patched ? 0 : reads.length);
    },
  );
});
