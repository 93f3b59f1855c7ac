import { createStore, type StoreApi } from 'zustand/vanilla';
import { volumeOfFileName } from '../../catalogue/volumeFileName';
import type { VolumeSources } from '../../platform/sources/sources';
import type { DocumentFiles } from '../../platform/files/files';
import type { VolumeState } from './pageDatabase';
import type { SearchEngine } from './searchEngine';

/** How the index of the downloaded volumes stands, as the screens show it. */
export interface IndexStatus {
  /** Whether the device can keep the index; null until the index has answered. */
  available: boolean | null;
  /**
   * Stored volumes whose pages are not all in the index yet, or not yet in both forms (indexed
   * by an earlier version of the app, they are found meanwhile as written only).
   */
  pending: number;
  /** What the index knows of each stored volume, by file name. */
  states: ReadonlyMap<string, VolumeState>;
  /** The stored volumes the index takes in, as the documents directory lists them. */
  volumes: readonly string[];
}

export interface VolumeIndexer {
  /**
   * Brings the index in line with the documents directory: the index of a volume no longer
   * there goes (its indexing stops), and volumes not yet whole are indexed one after another.
   */
  reconcile(): Promise<void>;
  /** How the index stands, changed as it goes. */
  readonly status: StoreApi<IndexStatus>;
}

const STARTING: IndexStatus = { available: null, pending: 0, states: new Map(), volumes: [] };

/** A volume the reader stored, under the name it gives volumes (other PDFs are not its books). */
const isStoredVolume = (name: string) => name.endsWith('.pdf') && volumeOfFileName(name) !== null;

const finished = (state: VolumeState | undefined) => state !== undefined && state !== 'indexing';

export function createVolumeIndexer({
  files,
  sources,
  engine,
}: {
  files: Pick<DocumentFiles, 'list'>;
  sources: Pick<VolumeSources, 'stored'>;
  engine: SearchEngine;
}): VolumeIndexer {
  const status = createStore<IndexStatus>()(() => STARTING);
  const states = new Map<string, VolumeState>();
  // Stored volumes still to index, in order; the one being indexed stays first until it ends.
  const queue: string[] = [];
  // Volumes whose indexing failed in this run of the app: tried again at the next start.
  const failed = new Set<string>();
  let working = false;
  // One look at the directory at a time, in the order asked.
  let looking: Promise<void> = Promise.resolve();

  const publish = (
    available: boolean | null = status.getState().available,
    volumes: readonly string[] = status.getState().volumes,
  ) => {
    status.setState({ available, pending: queue.length, states: new Map(states), volumes }, true);
  };

  const work = async () => {
    if (working) return;
    working = true;
    try {
      while (queue.length > 0) {
        const file = queue[0]!;
        let outcome;
        try {
          const source = await sources.stored(file);
          try {
            outcome = await engine.index(file, source);
          } finally {
            void source.release().catch(() => undefined);
          }
        } catch {
          outcome = 'failed' as const;
        }
        if (queue[0] === file) queue.shift();
        if (outcome === 'failed') failed.add(file);
        else if (outcome === 'removed') states.delete(file);
        else states.set(file, outcome);
        publish();
      }
    } finally {
      working = false;
    }
  };

  const look = async () => {
    let available: boolean;
    try {
      available = await engine.available();
    } catch {
      available = false;
    }
    if (!available) {
      publish(false);
      return;
    }
    const listed = (await files.list()).filter(isStoredVolume);
    const stored = new Set(listed);
    const known = await engine.volumes();
    // Volumes an earlier version indexed are taken in again, from the text the index kept.
    const outdated = new Set<string>();
    for (const volume of known) {
      if (!stored.has(volume.file)) continue;
      states.set(volume.file, volume.state);
      if (!volume.current) outdated.add(volume.file);
    }
    // The index of a volume that is gone goes too; one being indexed stops first.
    const gone = new Set(known.map((volume) => volume.file).filter((file) => !stored.has(file)));
    if (queue.length > 0 && !stored.has(queue[0]!)) gone.add(queue[0]!);
    for (const file of [...queue.slice(1)]) {
      if (!stored.has(file)) queue.splice(queue.indexOf(file), 1);
    }
    for (const file of gone) {
      states.delete(file);
      await engine.remove(file);
    }
    // A volume downloaded again is tried again.
    for (const file of failed) if (!stored.has(file)) failed.delete(file);
    for (const file of stored) {
      const whole = finished(states.get(file)) && !outdated.has(file);
      if (!whole && !queue.includes(file) && !failed.has(file)) queue.push(file);
    }
    publish(true, listed);
    void work();
  };

  return {
    reconcile() {
      looking = looking.then(look).catch(() => undefined);
      return looking;
    },
    status,
  };
}
