import { DownloadError } from '../../platform/download/download';

// What a browser's fetch says when no answer came at all: Chromium (and so Android's web view),
// WebKit, Firefox.
const FETCH_FAILED = /^TypeError: (Failed to fetch|Load failed|NetworkError\b)/;

/**
 * Whether a volume from the web failed to open because the network could not be reached: the
 * device says it is offline, or the request never got an answer (the browser's fetch fails with
 * a TypeError, which pdf.js hands on as an UnknownErrorException naming it; the Android app's
 * transfer finds no host). A host that answered, with an error or with a file that is no PDF, is
 * another failure; so is one that only went quiet.
 */
export function unreachable(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return causes(error).some(
    (cause) =>
      (cause instanceof TypeError && FETCH_FAILED.test(String(cause))) ||
      (cause instanceof DownloadError && cause.reason === 'unreachable') ||
      (cause instanceof DOMException && cause.name === 'NetworkError') ||
      ((cause as { name?: unknown } | null)?.name === 'UnknownErrorException' &&
        FETCH_FAILED.test(String((cause as { details?: unknown }).details))),
  );
}

/** The error and those it was made from, as far as they go. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let at = error; at !== undefined && at !== null && chain.length < 8;) {
    chain.push(at);
    at = (at as { cause?: unknown }).cause;
  }
  return chain;
}
