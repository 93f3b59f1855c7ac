import { describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../files/memoryFiles';
import { createBrowserDownloader } from './browserDownload';
import { createCapacitorDownloader } from './capacitorDownload';

const transfer = vi.hoisted(() => ({ downloadFile: vi.fn() }));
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
