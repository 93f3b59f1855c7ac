import type { Sharer } from './share';

export interface MemorySharer extends Sharer {
  /** The files offered, by name. */
  shared: string[];
  /** The texts offered. */
  texts: string[];
  /** The files the app made and handed to the user, by name. */
  exported: { name: string; data: Blob }[];
}

export function createMemorySharer(): MemorySharer {
  const shared: string[] = [];
  const texts: string[] = [];
  const exported: { name: string; data: Blob }[] = [];
  return {
    shared,
    texts,
    exported,
    async exportFile(name, data) {
      exported.push({ name, data });
    },
    async shareFile(name) {
      shared.push(name);
    },
    async shareText(text) {
      texts.push(text);
      return 'shared';
    },
  };
}
