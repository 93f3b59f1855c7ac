import { useState } from 'react';
import type { ViewerHandle } from '../pdf/viewerState';
import type { ReadingMark } from '../volumes/readingMarks';

/** The note being written or changed, on its page, while its field is open. */
export interface OpenNote {
  page: number;
  /** The note opened to be changed; none for a new one. */
  note?: ReadingMark;
}

/**
 * The two fields that stand over the pages, the find and the note, one at a time: each takes the
 * other's place. `onOpen` is told each time one opens (the full screen's bars step aside for it).
 */
export function useReaderPanels(viewer: ViewerHandle | null, onOpen: () => void) {
  const [finding, setFinding] = useState(false);
  // Raised by each request to find, so an open find field takes the keyboard again.
  const [findAsked, setFindAsked] = useState(0);
  const [noting, setNoting] = useState<OpenNote | null>(null);
  return {
    finding,
    findAsked,
    noting,
    startFind() {
      setNoting(null);
      setFinding(true);
      setFindAsked((count) => count + 1);
      onOpen();
    },
    /** Takes the find's highlights away with its field. */
    endFind() {
      viewer?.controller.endFind();
      setFinding(false);
    },
    /** The field closed itself (its own close button), having ended its find. */
    findClosed: () => setFinding(false),
    startNote(open: OpenNote) {
      // The note's field takes the find's place, highlights and all.
      if (finding) viewer?.controller.endFind();
      setFinding(false);
      setNoting(open);
      onOpen();
    },
    endNote: () => setNoting(null),
  };
}
