import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../../ui/useAlive';
import type { TextRun } from '../pdf/pdfController';
import { pageText } from '../pdf/pageText';
import { useViewerStateOf } from '../pdf/useViewerState';
import type { ViewerHandle } from '../pdf/viewerState';

/** More of a line than a row could ever show is not kept. */
const MAX_LINE = 200;

const LETTER = /\p{L}/u;

/**
 * The first line of a page's text in reading order that has a word in it (not the page's number
 * alone), or null for a page without one.
 */
export function firstLine(runs: readonly TextRun[]): string | null {
  const line = pageText(runs)
    .text.split('\n')
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .find((text) => LETTER.test(text));
  return line === undefined ? null : line.slice(0, MAX_LINE);
}

export interface PageLines {
  /**
   * The first line of a page's text: undefined while it is read, null where there is none to
   * read (a scanned page, a page the volume open does not have, no volume open).
   */
  lineOf(page: number): string | null | undefined;
  /** Asks for the first line of a page, once. */
  need(page: number): void;
}

/** The first lines of the pages of the volume open in this viewer, read as they are asked for. */
export function usePageLines(viewer: ViewerHandle | null): PageLines {
  const alive = useAlive();
  const count = useViewerStateOf(viewer, (state) => state.count);
  const [lines, setLines] = useState<ReadonlyMap<number, string | null>>(() => new Map());
  const asked = useRef(new Set<number>());
  const has = (page: number) => viewer !== null && page >= 1 && page <= count;

  const need = useCallback(
    (page: number) => {
      if (!viewer || page < 1 || page > count || asked.current.has(page)) return;
      asked.current.add(page);
      viewer.controller.pageRuns(page).then(
        (runs) => {
          if (alive()) setLines((known) => new Map(known).set(page, firstLine(runs)));
        },
        () => {
          if (alive()) setLines((known) => new Map(known).set(page, null));
        },
      );
    },
    [viewer, count, alive],
  );

  return { lineOf: (page) => (has(page) ? lines.get(page) : null), need };
}
