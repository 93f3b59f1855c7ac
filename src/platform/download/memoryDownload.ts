import type { DocumentFiles } from '../files/files';
import type { Downloader } from './download';

export type FakeResponse = { status: number; body?: Blob } | { error: string };

export interface MemoryDownloader extends Downloader {
  /** What each address answers; an address missing here fails like an unreachable host. */
  responses: Map<string, FakeResponse>;
  requests: string[];
}

export function createMemoryDownloader(files: DocumentFiles): MemoryDownloader {
  const responses = new Map<string, FakeResponse>();
  const requests: string[] = [];
  return {
    responses,
    requests,
    async toFile(url, name) {
      requests.push(url);
      const answer = responses.get(url) ?? { error: 'Failed to fetch' };
      if ('error' in answer) throw new Error(answer.error);
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
      await files.writeBlob(name, answer.body ?? new Blob([]));
    },
  };
}
