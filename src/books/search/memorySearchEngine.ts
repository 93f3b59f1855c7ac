import { SHOWN_HITS, type IndexedVolume, type SearchGroup, type VolumeState } from './pageDatabase';
import { holdsEveryTerm } from '../text/textWords';
import { pageHit } from './pageHit';
import type { SearchEngine } from './searchEngine';
import type { IndexOutcome } from './searchProtocol';
import { parseQuery } from '../text/queryTerms';

/** The page index in memory, for screen tests: it records what was asked and is arranged by the test. */
export interface MemorySearchEngine extends SearchEngine {
  /** Whether the device keeps an index (a web view without OPFS access handles does not). */
  isAvailable: boolean;
  /** The text of each page the fake "reads" from a file when it indexes it; absent: no text. */
  readonly texts: Map<string, string[]>;
  /** The printed page labels of a file, if it has them. */
  readonly labels: Map<string, string[]>;
  /** Files asked to be indexed, and removed, in order. */
  readonly indexed: string[];
  readonly removed: string[];
  /** Makes every indexing wait until the returned function is called. */
  hold(): () => void;
  /**
   * Takes a volume in as an earlier version of the app indexed it, its pages found as written
   * only, until it is indexed again.
   */
  keepAsWritten(file: string): void;
}

interface Volume {
  state: VolumeState;
  pages: string[];
  /** False for a volume of an earlier version's index. */
  current: boolean;
}

export function createMemorySearchEngine(): MemorySearchEngine {
  const volumes = new Map<string, Volume>();
  const removing = new Set<string>();
  let gate: Promise<void> | null = null;

  const engine: MemorySearchEngine = {
    isAvailable: true,
    texts: new Map(),
    labels: new Map(),
    indexed: [],
    removed: [],

    hold() {
      let release = () => {};
      gate = new Promise((resolve) => (release = () => resolve()));
      return () => {
        gate = null;
        release();
      };
    },

    keepAsWritten(file) {
      volumes.set(file, { state: 'done', pages: engine.texts.get(file) ?? [], current: false });
    },

    async available() {
      return engine.isAvailable;
    },

    async volumes(): Promise<IndexedVolume[]> {
      return [...volumes].map(([file, { state, current }]) => ({
        file,
        state,
        nextPage: 1,
        attempts: 1,
        current,
      }));
    },

    async index(file): Promise<IndexOutcome> {
      engine.indexed.push(file);
      removing.delete(file);
      if (!volumes.has(file)) volumes.set(file, { state: 'indexing', pages: [], current: true });
      await gate;
      if (removing.has(file)) return 'removed';
      const pages = engine.texts.get(file) ?? [];
      const state: VolumeState = pages.some((text) => /\p{L}/u.test(text)) ? 'done' : 'no-text';
      volumes.set(file, { state, pages: state === 'done' ? pages : [], current: true });
      return state;
    },

    async remove(file) {
      engine.removed.push(file);
      removing.add(file);
      volumes.delete(file);
    },

    // As the page index answers: every term on the page, the pages where the query stands as
    // typed first, each part in page order, the volume with most such pages first.
    async search(query, files = null): Promise<SearchGroup[]> {
      const terms = parseQuery(query);
      if (terms.length === 0) return [];
      const groups: (SearchGroup & { typed: number })[] = [];
      for (const [file, { pages, current }] of volumes) {
        if (files && !files.includes(file)) continue;
        const typed: number[] = [];
        const either: number[] = [];
        pages.forEach((text, at) => {
          if (holdsEveryTerm(text, terms, { asTyped: true })) typed.push(at + 1);
          else if (current && holdsEveryTerm(text, terms)) either.push(at + 1);
        });
        const found = [...typed, ...either];
        if (found.length === 0) continue;
        const label = (page: number) => engine.labels.get(file)?.[page - 1] ?? null;
        groups.push({
          file,
          found: found.length,
          typed: typed.length,
          hits: found.slice(0, SHOWN_HITS).map((page) => ({ page, label: label(page) })),
        });
      }
      groups.sort((a, b) => b.typed - a.typed || b.found - a.found);
      return groups.map(({ file, found, hits }) => ({ file, found, hits }));
    },

    async snippets(query, places) {
      const terms = parseQuery(query);
      return places.map(({ file, page }) => {
        const text = volumes.get(file)?.pages[page - 1];
        return (text !== undefined && pageHit(text, terms)?.snippet) || [];
      });
    },
  };
  return engine;
}
