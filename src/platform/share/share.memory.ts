import type { Sharer } from './share';

export interface MemorySharer extends Sharer {
  /** The files offered, by name. */
  shared: string[];
  /** The texts offered. */
  texts: string[];
}

export function createMemorySharer(): MemorySharer {
  const shared: string[] = [];
  const texts: string[] = [];
  return {
    shared,
    texts,
    async shareFile(name) {
      shared.push(name);
    },
    async shareText(text) {
      texts.push(text);
      return 'shared';
    },
  };
}
