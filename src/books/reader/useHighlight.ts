import { useEffect, useRef } from 'react';
import { useAlive } from '../../ui/useAlive';
import type { TextRun } from '../pdf/pdfController';
import type { ViewerHandle, ViewerState } from '../pdf/viewerState';

/**
 * Marks what a search found on the page the volume opened at, once, when the volume first has its
 * pages: `highlight` gives, from that page's text runs, the strings the viewer's find looks for.
 */
export function useHighlight(
  viewer: ViewerHandle | null,
  initialPage: number | undefined,
  highlight: ((runs: readonly TextRun[]) => readonly string[]) | undefined,
): void {
  const alive = useAlive();
  const marked = useRef(false);
  useEffect(() => {
    if (!viewer || !highlight || !initialPage || marked.current) return;
    const mark = ({ count }: ViewerState) => {
      if (count === 0 || marked.current) return;
      marked.current = true;
      stop();
      viewer.controller.pageRuns(initialPage).then(
        (runs) => {
          const strings = highlight(runs);
          if (strings.length > 0 && alive()) viewer.controller.find(strings, 'new');
        },
        () => undefined,
      );
    };
    const stop = viewer.state.subscribe(mark);
    mark(viewer.state.getState());
    return stop;
  }, [viewer, initialPage, highlight, alive]);
}
