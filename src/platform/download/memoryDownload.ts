import type { DocumentFiles } from '../files/files';
import { httpError, type Downloader } from './download';

/**
 * An address's answer: a status with a body, or a failure. A failure with `partial` first writes
 * those bytes, as a native download cut off mid-body leaves part of the file behind.
 */
export type FakeResponse = { status: number; body?: Blob } | { error: string; partial?: Blob };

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
      if ('error' in answer) {
        if (answer.partial) await files.writeBlob(name, answer.partial);
        throw new Error(answer.error);
      }
      if (answer.status < 200 || answer.status > 299) throw httpError(answer.status);
      await files.writeBlob(name, answer.body ?? new Blob([]));
    },
    async viewable(url) {
      return url;
    },
  };
}
