import type { AppUpdates } from './updates';

export interface MemoryUpdates extends AppUpdates {
  /** A new version arrives and waits, as the worker reports it. */
  arrive(): void;
  /** How many times the user let a waiting version in. */
  applied: number;
  /** How many watchers are listening. */
  readonly watchers: number;
}

export function createMemoryUpdates(): MemoryUpdates {
  const watchers = new Set<() => void>();
  let waiting = false;
  return {
    applied: 0,
    get watchers() {
      return watchers.size;
    },
    arrive() {
      waiting = true;
      for (const watcher of watchers) watcher();
    },
    watch(watcher) {
      watchers.add(watcher);
      if (waiting) watcher();
      return () => watchers.delete(watcher);
    },
    apply() {
      this.applied += 1;
    },
  };
}
