import { useEffect, useRef, useState } from 'react';
import { useBackStep } from '../../ui/backSteps';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { MAX_NOTE_LENGTH } from '../volumes/readingMarks';
import { noteTexts } from './texts';
import './overlayBar.css';
import './NoteBar.css';

export interface NoteBarProps {
  /** The page the note goes on, as the reader names it ("ص 12"). */
  pageName: string;
  /** The text of the note opened to be changed; none for a new note. */
  editing?: string;
  /**
   * Keeps the note (a note changed and emptied is deleted); says whether anything was kept or
   * deleted, which closes the field.
   */
  onSave: (text: string) => boolean;
  onClose: () => void;
}

/** A field over the viewer for a note on the page shown, new or opened to be changed. */
export function NoteBar({ pageName, editing, onSave, onClose }: NoteBarProps) {
  const [text, setText] = useState(editing ?? '');
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.focus();
    // A note opened goes on where it ends.
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);
  // Back closes the field, leaving the note unwritten, before it leaves the reader.
  useBackStep(true, onClose);

  return (
    <form
      className="reader-overlay-bar note-bar"
      lang="ar"
      dir="rtl"
      onSubmit={(event) => {
        event.preventDefault();
        if (onSave(text)) onClose();
      }}
    >
      <div className="note-bar__head">
        <span className="note-bar__page">{`${editing === undefined ? noteTexts.add : noteTexts.edit}: ${pageName}`}</span>
        <IconButton
          className="note-bar__button"
          label={noteTexts.cancel}
          icon={icons.close}
          onClick={onClose}
        />
      </div>
      <textarea
        ref={fieldRef}
        className="note-bar__field"
        aria-label={noteTexts.field}
        rows={3}
        maxLength={MAX_NOTE_LENGTH}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {/* A new note of nothing is nothing to keep; a note emptied is one to delete. */}
      <button type="submit" className="note-bar__save" disabled={editing === undefined && text.trim() === ''}>
        {noteTexts.save}
      </button>
    </form>
  );
}
