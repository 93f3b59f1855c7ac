import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { usePlatform } from '../../platform/PlatformContext';
import { whenIdle } from '../../ui/whenIdle';
import { useDownloadsVersion } from '../volumes/storedVolumes';
import { createWorkerSearchEngine, type SearchEngine } from './searchEngine';
import { createVolumeIndexer, type IndexStatus, type VolumeIndexer } from './volumeIndexer';

interface BookSearchContextValue {
  engine: SearchEngine;
  indexer: VolumeIndexer;
}

const BookSearchContext = createContext<BookSearchContextValue | null>(null);

/**
 * Keeps the page index of the downloaded volumes in step with them: the volumes already on the
 * device are indexed once the app is idle after it starts, and every download or delete brings
 * the index along. The index lives in a worker, started with that first look.
 */
export function BookSearchProvider({ engine, children }: { engine?: SearchEngine; children: ReactNode }) {
  const { files, sources } = usePlatform();
  const [ownEngine] = useState(() => engine ?? createWorkerSearchEngine());
  const indexer = useMemo(
    () => createVolumeIndexer({ files, sources, engine: ownEngine }),
    [files, sources, ownEngine],
  );
  const downloadsVersion = useDownloadsVersion();
  useEffect(() => whenIdle(() => void indexer.reconcile()), [indexer, downloadsVersion]);
  const value = useMemo(() => ({ engine: ownEngine, indexer }), [ownEngine, indexer]);
  return <BookSearchContext.Provider value={value}>{children}</BookSearchContext.Provider>;
}

function useBookSearchContext(): BookSearchContextValue {
  const context = useContext(BookSearchContext);
  if (!context) throw new Error('book search hooks outside <BookSearchProvider>');
  return context;
}

/** How the index of the downloaded volumes stands, redrawn as it changes. */
export function useIndexStatus(): IndexStatus {
  return useStore(useBookSearchContext().indexer.status);
}

/** Searches the pages of the downloaded volumes, and cuts the lines of the results. */
export function useTextSearch(): Pick<SearchEngine, 'search' | 'snippets'> {
  const { engine } = useBookSearchContext();
  return useMemo(() => ({ search: engine.search, snippets: engine.snippets }), [engine]);
}
