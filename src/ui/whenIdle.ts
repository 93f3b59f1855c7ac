/**
 * Runs work the user is not waiting for yet once the page is idle (or after a short wait where
 * the web view has no idle callback); the returned function cancels it, for an effect's cleanup.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const handle = idle(work, { timeout });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}
