import type { HitPlace, IndexedVolume, SearchGroup, VolumeState } from './pageDatabase';
import type { SnippetPart } from './pageHit';

/**
 * Where the search worker keeps its database: SQLite's opfs-sahpool storage, a folder of the
 * origin private file system that holds the pool's files. The benchmark builds its index there.
 */
export const searchStorage = {
  pool: 'tulvesa-search',
  directory: '.tulvesa-search',
  database: '/pages.sqlite3',
} as const;

/** A stored volume as the worker's pdf.js is to read it. */
export type WorkerSource =
  | { kind: 'address'; url: string; ranges: boolean }
  /** Bytes the app reads itself: the worker asks for each range with a 'read' message. */
  | { kind: 'ranges'; length: number };

/** How indexing a volume ended: its state, or removed while it ran, or a failure to try later. */
export type IndexOutcome = VolumeState | 'removed' | 'failed';

export type SearchRequest =
  | { id: number; kind: 'volumes' }
  /** base: the app's own address, against which pdf.js's data folders are found. */
  | { id: number; kind: 'index'; file: string; source: WorkerSource; base: string }
  | { id: number; kind: 'remove'; file: string }
  /** files: the volumes to search, or null for every one. */
  | { id: number; kind: 'search'; query: string; files: readonly string[] | null }
  | { id: number; kind: 'snippets'; query: string; places: readonly HitPlace[] };

export interface SearchReplies {
  volumes: IndexedVolume[];
  index: IndexOutcome;
  remove: null;
  search: SearchGroup[];
  snippets: SnippetPart[][];
}

/** What the app sends the worker besides requests: the bytes of a range it asked for. */
export type RangeAnswer =
  { kind: 'bytes'; read: number; bytes: Uint8Array } | { kind: 'bytes'; read: number; error: string };

export type WorkerMessage =
  /** Sent once: whether the database could be opened (false without OPFS access handles). */
  | { kind: 'ready'; available: boolean }
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'failed'; id: number; error: string }
  | { kind: 'read'; read: number; begin: number; end: number };
