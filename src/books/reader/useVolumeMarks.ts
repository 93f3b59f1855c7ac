import { useMemo } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { showActionMessage, type ShowMessage } from '../../ui/useMessage';
import {
  bookmarkOn,
  marksOf,
  noteText,
  readingMarksKey,
  withMark,
  withoutMark,
  type ReadingMark,
} from '../volumes/readingMarks';
import { marksMessages } from './texts';

export interface VolumeMarks {
  /** The volume's marks and notes in page order. */
  marks: readonly ReadingMark[];
  /** Whether marks can be kept at all: a volume without a web address has nothing to keep them under. */
  keepable: boolean;
  bookmarked(page: number): boolean;
  /** Marks the page, or takes its mark away (with the way to undo that). */
  toggleBookmark(page: number): void;
  /** Keeps a note on the page; says whether there was anything in it to keep. */
  addNote(page: number, typed: string): boolean;
  /** Deletes a mark or a note, and offers to undo that in the message bar. */
  remove(mark: ReadingMark): void;
}

/** The marks and notes of the volume at this address, kept across visits. */
export function useVolumeMarks(url: string, showMessage: ShowMessage): VolumeMarks {
  const { clock } = usePlatform();
  const all = useStoredValue(readingMarksKey);
  const update = useStoredUpdate(readingMarksKey);
  const marks = useMemo(() => marksOf(all, url), [all, url]);
  const keepable = url !== '';

  const remove = (mark: ReadingMark) => {
    void update((list) => withoutMark(list, mark));
    showActionMessage(
      { label: marksMessages.undo, run: () => void update((list) => withMark(list, mark)) },
      mark.note === undefined ? marksMessages.bookmarkRemoved : marksMessages.noteRemoved,
    );
  };

  return {
    marks,
    keepable,
    bookmarked: (page) => bookmarkOn(marks, url, page) !== undefined,
    toggleBookmark(page) {
      if (!keepable || page < 1) return;
      const found = bookmarkOn(marks, url, page);
      if (found) remove(found);
      else void update((list) => withMark(list, { url, page, at: clock.now().getTime() }));
    },
    addNote(page, typed) {
      const note = noteText(typed);
      if (!keepable || page < 1 || note === null) return false;
      void update((list) => withMark(list, { url, page, note, at: clock.now().getTime() }));
      showMessage(marksMessages.noteSaved);
      return true;
    },
    remove,
  };
}
