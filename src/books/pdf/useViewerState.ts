import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { noDocument, type ViewerHandle, type ViewerState, type ViewerStore } from './viewerState';

/** The reader's viewer, for the controls over it; null until the pane has made it. */
export const ViewerContext = createContext<ViewerHandle | null>(null);

export function useViewer(): ViewerHandle | null {
  return useContext(ViewerContext);
}

// Until the viewer exists, what is read is the state of a viewer with nothing in it.
const noViewer: ViewerStore = {
  getState: () => noDocument,
  getInitialState: () => noDocument,
  subscribe: () => () => undefined,
};

/** The part of this viewer's state that `selector` picks, drawn again only when that part changes. */
export function useViewerStateOf<T>(viewer: ViewerHandle | null, selector: (state: ViewerState) => T): T {
  return useStore(viewer?.state ?? noViewer, selector);
}

/** The part of the reader's viewer's state that `selector` picks (see useViewerStateOf). */
export function useViewerState<T>(selector: (state: ViewerState) => T): T {
  return useViewerStateOf(useViewer(), selector);
}
