import type { DocumentFiles } from '../files/files';
import { abortError, assertWholePdfBlob, httpError, whenAborted, type Downloader } from './download';

/**
 * An address's answer: a status with a body, or a failure, given as the platform's own text or as
 * the error the downloader fails with (a DownloadError, for a fact the platform names). A failure
 * with `partial` first writes those bytes, as a native download cut off mid-body leaves part of
 * the file behind. An answer with `hold` reports half its body as received, then waits for the
 * promise (or an abort) before it ends, so a test can look at a download while it runs.
 */
export type FakeResponse =
  | { status: number; body?: Blob; hold?: Promise<void>; sizeKnown?: boolean }
  | { error: string | Error; partial?: Blob };

export interface MemoryDownloader extends Downloader {
  /** What each address answers; an address missing here fails like an unreachable host. */
  responses: Map<string, FakeResponse>;
  requests: string[];
}

/**
 * Stores only a whole PDF, as every downloader does (assertWholePdf on the body, held to its size
 * when the host gives one); `partial` leaves bytes behind as a broken native download would.
 */
export function createMemoryDownloader(files: DocumentFiles): MemoryDownloader {
  const responses = new Map<string, FakeResponse>();
  const requests: string[] = [];
  return {
    responses,
    requests,
    async toFile(url, name, { onProgress, signal } = {}) {
      if (signal?.aborted) throw abortError();
      requests.push(url);
      const answer = responses.get(url) ?? { error: 'Failed to fetch' };
      if ('error' in answer) {
        if (answer.partial) await files.writeBlob(name, answer.partial);
        throw typeof answer.error === 'string' ? new Error(answer.error) : answer.error;
      }
      if (answer.status < 200 || answer.status > 299) throw httpError(answer.status);
      const body = answer.body ?? new Blob([]);
      const total = answer.sizeKnown === false ? null : body.size;
      if (answer.hold) {
        onProgress?.(Math.floor(body.size / 2), total);
        await (signal ? Promise.race([answer.hold, whenAborted(signal)]) : answer.hold);
      }
      onProgress?.(body.size, total);
      await assertWholePdfBlob(body, total);
      await files.writeBlob(name, body);
    },
  };
}
