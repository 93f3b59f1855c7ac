import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeFiles } from '../../platform/files/files.native';
import type { VolumeSource, VolumeSources } from '../../platform/sources/sources';
import { createNativeSources } from '../../platform/sources/sources.native';
import { createFakeAndroid, DATA_DIR, type FakeAndroid } from '../../test/fakeAndroid';
import { largeVolume } from '../../test/largeVolume';
import { loadVolume } from './pdfSource';

// pdf.js runs its worker's code in this thread when the worker's module is at hand (the module
// ships without typings, hence its address in a variable).
const WORKER = 'pdfjs-dist/legacy/build/pdf.worker.mjs';
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(/* @vite-ignore */ WORKER);

const TWO_MB = 2 * 10 ** 6;
const NAME = 'زاد المعاد - المجلد رقم 1.pdf';
const REMOTE = 'https://books.example/zad-1.pdf';

// One 300 MB volume for every case: the phone's disk and the hosts hold it without copying.
let VOLUME: Uint8Array<ArrayBuffer>;
beforeAll(() => {
  VOLUME = largeVolume();
});
afterAll(() => {
  VOLUME = new Uint8Array();
});

/** Opens page 1 as the reader does, and what it cost: every request, and the pieces pdf.js was handed. */
async function openFirstPage(android: FakeAndroid, open: (sources: VolumeSources) => Promise<VolumeSource>) {
  const sources = createNativeSources(createNativeFiles(android.plugins), android.plugins, {
    begun: () => false,
  });
  const source = await open(sources);
  if (source.kind !== 'ranges') throw new Error('Android volumes are read by ranges');
  const handed: number[] = [];
  const counted: VolumeSource = {
    ...source,
    read: async (begin, end) => {
      const bytes = await source.read(begin, end);
      handed.push(bytes.length);
      return bytes;
    },
  };
  let failed: unknown = null;
  const task = loadVolume(counted, (error) => (failed = error), { base: 'https://localhost/' });
  const pdf = await task.promise;
  const page = await pdf.getPage(1);
  // The page's drawing and its image, as drawing it would read them.
  await page.getOperatorList();
  await task.destroy();
  await source.release();
  if (failed) throw failed;
  return { pages: pdf.numPages, handed, network: android.network };
}

describe('page 1 of a 300 MB volume on the phone', () => {
  it.each<{
    behaviour: string;
    set: (android: FakeAndroid) => void;
    open: Parameters<typeof openFirstPage>[1];
  }>([
    {
      behaviour: 'stored in the app’s files, read through the local server',
      set: (android) => android.disk.set(`${DATA_DIR}/${NAME}`, VOLUME),
      open: (sources) => sources.stored(NAME),
    },
    {
      behaviour: 'on a host that answers ranges, read through native HTTP',
      set: (android) => android.hosts.set(REMOTE, { body: VOLUME, ranges: true }),
      open: (sources) => sources.remote(REMOTE),
    },
    {
      behaviour: 'on a host without ranges, copied whole to the cache by the transfer and read there',
      set: (android) => android.hosts.set(REMOTE, { body: VOLUME }),
      open: (sources) => sources.remote(REMOTE),
    },
  ])('$behaviour, opens holding no more than 2 MB of it at once', async ({ set, open }) => {
    const android = createFakeAndroid();
    set(android);

    const { pages, handed, network } = await openFirstPage(android, open);

    expect(pages).toBe(1);
    // No request brings more than 2 MB into memory: native HTTP holds its answers whole, the
    // local server's body is read only as far as the range. The whole copy of a host without
    // ranges is the one request over 2 MB, and it streams to disk through an 8 KiB buffer.
    const inMemory = network.filter((request) => request.client !== 'transfer');
    expect(Math.max(...inMemory.map((request) => request.bytes))).toBeLessThanOrEqual(TWO_MB);
    expect(Math.max(...network.map((request) => request.held))).toBeLessThanOrEqual(TWO_MB);
    // Nor is any range pdf.js is handed larger.
    expect(Math.max(...handed)).toBeLessThanOrEqual(TWO_MB);
    // And page 1 takes a small part of the volume, however it came.
    const read = inMemory.reduce((sum, request) => sum + request.bytes, 0);
    expect(read).toBeLessThan(4 * TWO_MB);
  });
});
