import { DownloadError, type DownloadFailure } from '../platform/download/download';

/** How a download or an opening ended, as a test compares it: null, a fact, or the platform's own text. */
export type Outcome = null | { reason: DownloadFailure; status?: number } | { message: string };

export function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    () => null,
    (error: unknown) => {
      if (error instanceof DownloadError) {
        return error.status === undefined
          ? { reason: error.reason }
          : { reason: error.reason, status: error.status };
      }
      return { message: error instanceof Error ? error.message : String(error) };
    },
  );
}

/** The fact of a failed HTTP answer. */
export const http = (status: number): Outcome => ({ reason: 'http', status });
/** A failure of the platform's own, by its text. */
export const told = (message: string): Outcome => ({ message });
