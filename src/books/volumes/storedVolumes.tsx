import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Book } from '../../catalogue/library';
import { usePlatform } from '../../platform/PlatformContext';
import { isStorableBookName, volumeFileName, type DownloadOutcome } from './bookFileStore';
import { storedMarks } from './texts';
import { createDownloadRuns, type DownloadProgress, type DownloadRuns } from './downloadRuns';

interface DownloadsChanged {
  /** Grows by one whenever a volume's file has been written or removed. */
  version: number;
  changed(): void;
  /** The volume downloads running in the app, whichever screen started them. */
  runs: DownloadRuns<DownloadOutcome>;
  /** How far each running download is, by its volume's file name. */
  progress: ReadonlyMap<string, DownloadProgress>;
  /** What the last listing of the documents directory found: the lists write it, the reader reads it. */
  listed: StoreApi<ListedVolumes>;
}

/** The last listing of the documents directory that any screen made, and at which version. */
interface ListedVolumes {
  last: { version: number; names: ReadonlySet<string> } | null;
}

const DownloadsChangedContext = createContext<DownloadsChanged | null>(null);

/**
 * Tells the screens that mark downloaded volumes that the documents directory has changed, so a
 * list covered by the reader is right again when the user comes back to it; and holds the
 * downloads the readers start, so they go on, and are shown going on, wherever the user goes.
 */
export function DownloadsChangedProvider({ children }: { children: ReactNode }) {
  const [version, setVersion] = useState(0);
  const changed = useCallback(() => setVersion((current) => current + 1), []);
  const [progress, setProgress] = useState<ReadonlyMap<string, DownloadProgress>>(() => new Map());
  const [runs] = useState(() => createDownloadRuns<DownloadOutcome>(setProgress));
  // Only a reader reads it: the screens that list keep their own marks.
  const [listed] = useState(() => createStore<ListedVolumes>()(() => ({ last: null })));
  const value = useMemo(
    () => ({ version, changed, runs, progress, listed }),
    [version, changed, runs, progress, listed],
  );
  return <DownloadsChangedContext.Provider value={value}>{children}</DownloadsChangedContext.Provider>;
}

function useDownloadsContext(): DownloadsChanged {
  const context = useContext(DownloadsChangedContext);
  if (!context) throw new Error('downloads hooks outside <DownloadsChangedProvider>');
  return context;
}

/** What the reader calls once it has written or removed a volume's file. */
export function useDownloadsChanged(): () => void {
  return useDownloadsContext().changed;
}

/** Grows by one whenever the reader has written or removed a volume's file. */
export function useDownloadsVersion(): number {
  return useDownloadsContext().version;
}

/** The volume downloads running in the app, for a reader to start, join or stop one. */
export function useDownloadRuns(): DownloadRuns<DownloadOutcome> {
  return useDownloadsContext().runs;
}

/**
 * Whether the volume's file is on the device, as the last listing of the documents directory
 * found it, if no file has been written or removed since; undefined when that is not known.
 */
export function useListedVolume(bookName: string, volumeIndex: number): boolean | undefined {
  const { listed, version } = useDownloadsContext();
  return useStore(listed, ({ last }) => {
    if (last === null || last.version !== version) return undefined;
    return isStorableBookName(bookName) && last.names.has(volumeFileName(bookName, volumeIndex));
  });
}

/** How far the running downloads are, as the rows of the lists show it. */
export interface DownloadsProgress {
  /** The volume's, or null while none of it runs. */
  of(bookName: string, volumeIndex: number): DownloadProgress | null;
}

export function useDownloadsProgress(): DownloadsProgress {
  const { progress } = useDownloadsContext();
  // With nothing running, a row's volumes are not named at all: the lists ask at every row drawn.
  return useMemo(
    () => ({
      of: (bookName, volumeIndex) =>
        progress.size === 0 ? null : (progress.get(volumeFileName(bookName, volumeIndex)) ?? null),
    }),
    [progress],
  );
}

/** How far the first running download of a book's volumes is, or null while none runs. */
export function bookDownloadProgress(book: Book, downloads: DownloadsProgress): DownloadProgress | null {
  const volumes = book.volumes.length;
  for (let index = 0; index < volumes; index++) {
    const progress = downloads.of(book.name, index);
    if (progress !== null) return progress;
  }
  return null;
}

/** The volumes stored on the device, as far as a screen knows. */
export interface StoredVolumes {
  has(bookName: string, volumeIndex: number): boolean;
}

const noVolumes: ReadonlySet<string> = new Set();

const sameNames = (known: ReadonlySet<string>, listed: readonly string[]) =>
  known.size === new Set(listed).size && listed.every((name) => known.has(name));

/**
 * The volumes on the device: the documents directory is listed when the screen opens and again
 * after every download or delete. A listing that fails leaves the marks as they were.
 */
export function useStoredVolumes(): StoredVolumes {
  const { files } = usePlatform();
  const { version, listed } = useDownloadsContext();
  const [names, setNames] = useState(noVolumes);
  // What the last listing found, so an unchanged directory leaves the list as drawn.
  const known = useRef(noVolumes);
  useEffect(() => {
    let current = true;
    files.list().then(
      (found) => {
        if (!current) return;
        if (!sameNames(known.current, found)) {
          known.current = new Set(found);
          setNames(known.current);
        }
        listed.setState({ last: { version, names: known.current } });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [files, version, listed]);
  // With nothing stored, a row's volumes are not named at all: the lists ask at every row drawn.
  return useMemo(
    () => ({
      has: (bookName, volumeIndex) =>
        names.size > 0 && isStorableBookName(bookName) && names.has(volumeFileName(bookName, volumeIndex)),
    }),
    [names],
  );
}

/** What a book's row says about its volumes on the device, if anything. */
export function bookStoredMark(book: Book, stored: StoredVolumes): string | undefined {
  const volumes = book.volumes.length;
  let count = 0;
  for (let index = 0; index < volumes; index++) {
    if (stored.has(book.name, index)) count++;
  }
  return count === 0 ? undefined : count === volumes ? storedMarks.all : storedMarks.some;
}
