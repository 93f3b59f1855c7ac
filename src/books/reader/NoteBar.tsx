import { useEffect, useRef, useState } from 'react';
import { useBackStep } from '../../ui/backSteps';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { MAX_NOTE_LENGTH } from '../volumes/readingMarks';
import { noteTexts } from './texts';
import './NoteBar.css';

export interface NoteBarProps {
  /** The page the note goes on, as the reader names it ("ص 12"). */
  pageName: string;
  /** Keeps the note; says whether there was anything in it to keep. */
  onSave: (text: string) => boolean;
  onClose: () => void;
}

/** A field over the viewer for a note on the page shown. */
export function NoteBar({ pageName, onSave, onClose }: NoteBarProps) {
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => fieldRef.current?.focus(), []);
  // Back closes the field, leaving the note unwritten, before it leaves the reader.
  useBackStep(true, onClose);

  return (
    <form
      className="note-bar"
      lang="ar"
      dir="rtl"
      onSubmit={(event) => {
        event.preventDefault();
        if (onSave(text)) onClose();
      }}
    >
      <div className="note-bar__head">
        <span className="note-bar__page">{`${noteTexts.add}: ${pageName}`}</span>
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
      <button type="submit" className="note-bar__save" disabled={text.trim() === ''}>
        {noteTexts.save}
      </button>
    </form>
  );
}
