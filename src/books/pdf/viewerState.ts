import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  MIN_ZOOM,
  type ContentsEntry,
  type FindMatches,
  type Fit,
  type PdfController,
} from './pdfController';

/** What the viewer shows of the volume open in it, as it changes. */
export interface ViewerState {
  /** The page shown, counted from 1; 0 while no document is loaded. */
  page: number;
  /** The page count; 0 while no document is loaded. */
  count: number;
  /** The zoom the pages stand at (1 is the fit), once a gesture or a button has settled it. */
  zoom: number;
  /** The fit the user chose for the volume; null for the reading mode's own. */
  fit: Fit | null;
  /** The document's contents, [] when it has none. */
  contents: readonly ContentsEntry[];
  /** How the last find stands; null while none is under way. */
  matches: FindMatches | null;
  /** The document's printed page numbers, or null when it has none of its own. */
  printed: readonly string[] | null;
}

/** The viewer's state as the reader sees it: read and followed, never written. */
export type ViewerStore = Pick<StoreApi<ViewerState>, 'getState' | 'getInitialState' | 'subscribe'>;

/** The state while no document is in the viewer. */
export const noDocument: ViewerState = {
  page: 0,
  count: 0,
  zoom: MIN_ZOOM,
  fit: null,
  contents: [],
  matches: null,
  printed: null,
};

export function createViewerState(): StoreApi<ViewerState> {
  return createStore<ViewerState>(() => noDocument);
}

/** The viewer as the reader holds it: the commands it gives, and the state it follows. */
export interface ViewerHandle {
  controller: PdfController;
  state: ViewerStore;
}
