import { useEffect, useRef, useState } from 'react';
import { useBackStep } from '../../ui/backSteps';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { useViewer, useViewerState } from '../pdf/useViewerState';
import { findTexts } from './texts';
import './overlayBar.css';
import './FindBar.css';

// The downloaded-books page marks a volume without text in the find's words.

export interface FindBarProps {
  onClose: () => void;
  /** Changes each time the find is asked for again while open: the field takes the keyboard. */
  focusAsked?: number;
}

/** A field over the reader's viewer that finds text in the volume, match by match. */
export function FindBar({ onClose, focusAsked = 0 }: FindBarProps) {
  const viewer = useViewer();
  const controller = viewer?.controller;
  // The document's text can be looked at once it has pages.
  const pageCount = useViewerState((state) => state.count);
  const matches = useViewerState((state) => state.matches);
  const [query, setQuery] = useState('');
  const [hasText, setHasText] = useState<boolean | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    fieldRef.current?.focus();
    fieldRef.current?.select();
  }, [focusAsked]);

  useEffect(() => {
    if (!controller || pageCount === 0) return;
    let current = true;
    void controller.hasText().then((answer) => {
      if (current) setHasText(answer);
    });
    return () => {
      current = false;
    };
  }, [controller, pageCount]);

  const search = (text: string) => {
    setQuery(text);
    if (text.trim() === '') controller?.endFind();
    else controller?.find(text, 'new');
  };
  const step = (direction: 'next' | 'previous') => {
    if (query.trim() !== '') controller?.find(query, direction);
  };
  const close = () => {
    controller?.endFind();
    onClose();
  };
  // Back closes the field as its close button does, highlights and all, before it leaves the reader.
  useBackStep(true, close);

  let outcome = '';
  if (hasText === false) outcome = findTexts.noText;
  else if (query.trim() !== '' && matches) {
    if (matches.total > 0) outcome = findTexts.count(matches.current, matches.total);
    else if (!matches.searching) outcome = findTexts.noMatch;
  }

  return (
    <form
      className="reader-overlay-bar find-bar"
      role="search"
      lang="ar"
      dir="rtl"
      onSubmit={(event) => {
        event.preventDefault();
        step('next');
      }}
    >
      <input
        ref={fieldRef}
        className="find-bar__field"
        type="search"
        enterKeyHint="search"
        placeholder={findTexts.field}
        aria-label={findTexts.field}
        value={query}
        onChange={(event) => search(event.target.value)}
      />
      <span className="find-bar__outcome" role="status">
        {outcome}
      </span>
      <IconButton
        className="find-bar__button"
        label={findTexts.previous}
        icon={icons.expandLess}
        onClick={() => step('previous')}
      />
      <IconButton
        className="find-bar__button"
        label={findTexts.next}
        icon={icons.expandMore}
        onClick={() => step('next')}
      />
      <IconButton className="find-bar__button" label={findTexts.close} icon={icons.close} onClick={close} />
    </form>
  );
}
