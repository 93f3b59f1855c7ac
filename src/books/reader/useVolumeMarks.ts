import { useMemo } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { showActionMessage, type ShowMessage } from '../../ui/useMessage';
import {
  bookmarkOn,
  marksOf,
  notesOn,
  noteText,
  readingMarksKey,
  withMark,
  withNoteText,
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
  /** The page's note that opens when a note is asked for on it: its newest, if it has one. */
  noteOn(page: number): ReadingMark | undefined;
  /** Marks the page, or takes its mark away (with the way to undo that). */
  toggleBookmark(page: number): void;
  /** Keeps a note on the page; says whether there was anything in it to keep. */
  addNote(page: number, typed: string): boolean;
  /**
   * Gives a note the text typed, keeping it the same note; a note emptied is deleted, with the
   * way to undo that. Says whether the note was kept or deleted.
   */
  editNote(note: ReadingMark, typed: string): boolean;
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
    noteOn: (page) => notesOn(marks, url, page).at(-1),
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
    editNote(note, typed) {
      if (!keepable || note.note === undefined) return false;
      const text = noteText(typed);
      if (text === null) remove(note);
      else {
        void update((list) => withNoteText(list, note, text));
        showMessage(marksMessages.noteSaved);
      }
      return true;
    },
    remove,
  };
}
