import { createContext, useContext, useLayoutEffect } from 'react';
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

/**
 * Hands `follow` the part of this viewer's state that `selector` picks, at once and each time it
 * changes, without drawing the component again (zustand's transient updates): for what changes
 * with every page going by, which a control writes straight into its element. Drawn again for
 * each page while the reader scrolls, the toolbar would cost more than pdf.js's own work for the
 * page. A new `follow` (its inputs changed) is handed the value at once; `selector` should be
 * the same function from one drawing to the next.
 */
export function useViewerFollower<T>(
  viewer: ViewerHandle | null,
  selector: (state: ViewerState) => T,
  follow: (value: T) => void,
): void {
  useLayoutEffect(() => {
    const store = viewer?.state ?? noViewer;
    let followed = selector(store.getState());
    follow(followed);
    return store.subscribe((state) => {
      const value = selector(state);
      if (Object.is(value, followed)) return;
      followed = value;
      follow(value);
    });
  }, [viewer, selector, follow]);
}
