import { describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../files/memoryFiles';
import { createBrowserDownloader } from './browserDownload';
import { createCapacitorDownloader } from './capacitorDownload';

const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), addListener: vi.fn() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));

describe('downloading in the browser', () => {
  it('stores the body as the Blob the response gives, without reading it into script memory', async () => {
    const files = createMemoryFiles();
    const response = new Response('%PDF-1.7', { headers: { 'content-type': 'application/pdf' } });
    const blob = vi.spyOn(response, 'blob');
    const arrayBuffer = vi.spyOn(response, 'arrayBuffer');
    const fetcher = vi.fn(async () => response);
    await createBrowserDownloader(files, fetcher as unknown as typeof fetch).toFile(
      'library/1-1.pdf',
      'a.part',
    );
    expect(fetcher).toHaveBeenCalledWith(new URL('library/1-1.pdf', document.baseURI).href);
    expect(blob).toHaveBeenCalledOnce();
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(await files.store.get('a.part')?.text()).toBe('%PDF-1.7');
  });

  it.each([404, 500, 301])('fails an answer of %i with its status and writes nothing', async (status) => {
    const files = createMemoryFiles();
    const fetcher = async () => new Response('<html>error page</html>', { status });
    const download = createBrowserDownloader(files, fetcher as unknown as typeof fetch);
    await expect(download.toFile('https://x.example/a.pdf', 'a.part')).rejects.toThrow(`HTTP ${status}`);
    expect(files.store.size).toBe(0);
  });

  it('passes a network failure on with its own text', async () => {
    const fetcher = async () => Promise.reject(new TypeError('Failed to fetch'));
    const download = createBrowserDownloader(createMemoryFiles(), fetcher as unknown as typeof fetch);
    await expect(download.toFile('https://x.example/a.pdf', 'a.part')).rejects.toThrow('Failed to fetch');
  });
});

/**
 * A fetch whose body arrives in the given chunks and then waits for `finish`; aborting its signal
 * errors the body, as a browser's fetch does once the answer has begun.
 */
function streamingFetch(chunks: string[], headers: Record<string, string>) {
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const fetcher = async (_url: string, init?: { signal?: AbortSignal }) => {
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        init?.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('The user aborted a request.', 'AbortError')),
        );
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        await finished;
        controller.close();
      },
    });
    return new Response(body, { headers });
  };
  return { fetcher: fetcher as unknown as typeof fetch, finish };
}

describe('downloading in the browser, counting the bytes', () => {
  it.each([
    ['a host that gives the size', { 'content-length': '12' }, 12],
    ['a host that does not', {}, null],
    [
      'a compressed answer, whose length is not the bytes read',
      { 'content-length': '5', 'content-encoding': 'gzip' },
      null,
    ],
  ])('reports each chunk from %s and stores the body whole', async (_case, headers, total) => {
    const files = createMemoryFiles();
    const { fetcher, finish } = streamingFetch(['%PDF-', '1.7 ', 'body'], headers);
    const seen: [number, number | null][] = [];
    const done = createBrowserDownloader(files, fetcher).toFile('a.pdf', 'a.part', {
      onProgress: (received, size) => seen.push([received, size]),
    });
    finish();
    await done;
    expect(seen).toEqual([
      [0, total],
      [5, total],
      [9, total],
      [13, total],
    ]);
    expect(await files.store.get('a.part')?.text()).toBe('%PDF-1.7 body');
  });

  it('ends a download aborted mid-body with an AbortError and writes nothing', async () => {
    const files = createMemoryFiles();
    const { fetcher } = streamingFetch(['%PDF-1.7 half'], { 'content-length': '26' });
    const abort = new AbortController();
    const seen: number[] = [];
    const done = createBrowserDownloader(files, fetcher).toFile('a.pdf', 'a.part', {
      signal: abort.signal,
      onProgress: (received) => {
        seen.push(received);
        if (received > 0) abort.abort();
      },
    });
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual([0, 13]);
    expect(files.store.size).toBe(0);
  });
});

describe('downloading in the Android app', () => {
  it('streams to the file of the name in the documents directory, without progress events', async () => {
    transfer.downloadFile.mockImplementation(async () => ({ path: '/data/x' }));
    const files = createMemoryFiles('/data/user/0/app/files');
    await createCapacitorDownloader(files).toFile('https://x.example/a.pdf', 'a.part');
    expect(transfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://x.example/a.pdf',
      path: await files.uri('a.part'),
      progress: false,
    });
  });

  it.each([
    [
      'a 404 answer',
      () => ({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404 }),
      'HTTP 404',
    ],
    [
      'a 503 answer in the error data',
      () => Object.assign(new Error('Server error'), { data: { httpStatus: 503 } }),
      'HTTP 503',
    ],
    ['a network failure', () => new Error('Unable to resolve host'), 'Unable to resolve host'],
  ])('reports %s as its reason', async (_case, error, text) => {
    transfer.downloadFile.mockImplementation(async () => {
      throw error();
    });
    const download = createCapacitorDownloader(createMemoryFiles());
    const failure = await download.toFile('https://x.example/a.pdf', 'a.part').then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
  });
});

describe('downloading in the Android app, with progress and cancel', () => {
  // The plugin's Android side sends "progress" events of every transfer to every listener, each
  // with its url, at most every 100 ms; lengthComputable is false when the host sends no length.
  it('passes on the progress of its own address only, asking the plugin for it', async () => {
    const files = createMemoryFiles();
    const remove = vi.fn(async () => undefined);
    let listener: ((status: object) => void) | undefined;
    transfer.addListener.mockImplementation(async (_event: string, callback: (status: object) => void) => {
      listener = callback;
      return { remove };
    });
    transfer.downloadFile.mockImplementation(async () => {
      const status = { type: 'download', url: 'https://x.example/a.pdf' };
      listener?.({ ...status, bytes: 10, contentLength: 40, lengthComputable: true });
      listener?.({
        ...status,
        url: 'https://x.example/other.pdf',
        bytes: 99,
        contentLength: 99,
        lengthComputable: true,
      });
      listener?.({ ...status, bytes: 20, contentLength: -1, lengthComputable: false });
      return { path: '/data/x' };
    });
    const seen: [number, number | null][] = [];
    await createCapacitorDownloader(files).toFile('https://x.example/a.pdf', 'a.part', {
      onProgress: (received, total) => seen.push([received, total]),
    });
    expect(transfer.downloadFile).toHaveBeenLastCalledWith(expect.objectContaining({ progress: true }));
    expect(seen).toEqual([
      [10, 40],
      [20, null],
    ]);
    expect(remove).toHaveBeenCalledOnce();
  });

  // The plugin has no way to stop a transfer (its Android side launches each one in a coroutine
  // scope cancelled only when the plugin is destroyed): the file it goes on writing is removed.
  it('rejects at once when aborted, and removes the file the transfer leaves once it ends', async () => {
    const files = createMemoryFiles();
    transfer.addListener.mockImplementation(async () => ({ remove: async () => undefined }));
    let land!: () => void;
    transfer.downloadFile.mockImplementation(
      () =>
        new Promise((resolve) => {
          land = () => {
            void files.writeBlob('a.part', new Blob(['%PDF-1.7 whole'])).then(() => resolve({ path: '/x' }));
          };
        }),
    );
    const abort = new AbortController();
    const done = createCapacitorDownloader(files).toFile('https://x.example/a.pdf', 'a.part', {
      signal: abort.signal,
      onProgress: () => undefined,
    });
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    abort.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    const removed = vi.spyOn(files, 'remove');
    land();
    await vi.waitFor(() => expect(removed).toHaveBeenCalledWith('a.part'));
    expect(files.store.size).toBe(0);
  });
});
