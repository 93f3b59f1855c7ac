import { useEffect, useRef } from 'react';
import { AppBar } from './AppBar';
import { IconButton } from './IconButton';
import { icons } from './icons';
import { uiTexts } from './texts';
import './SearchBar.css';

interface SearchBarProps {
  query: string;
  onQuery: (query: string) => void;
  /** The field's Arabic name, for screen readers. */
  label: string;
  /** The clear button's Arabic name. */
  clearLabel: string;
  disabled?: boolean;
}

/**
 * The top bar of a screen that exists to type into: a back button, the field (which takes the
 * focus as the screen opens) and a button that clears it. The field and what it finds stand in
 * one column, 800 px at most and centred.
 */
export function SearchBar({ query, onQuery, label, clearLabel, disabled }: SearchBarProps) {
  // Ionic's bar stays hidden until its elements have started, and a hidden field cannot take the
  // focus, so the field asks again on the next few frames.
  const fieldRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let frame = 0;
    let tries = 30;
    const focus = () => {
      const field = fieldRef.current;
      field?.focus();
      if (field && document.activeElement !== field && --tries > 0) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AppBar
      end={
        // Its place is kept while there is nothing to clear: the field neither moves nor
        // changes width as the user starts typing, and stays centred over the results.
        <span className="search-bar__clear-slot" style={query === '' ? { visibility: 'hidden' } : undefined}>
          <IconButton
            className="search-bar__clear"
            label={clearLabel}
            icon={icons.cancel}
            onClick={() => onQuery('')}
          />
        </span>
      }
    >
      <input
        className="search-bar__field"
        type="text"
        dir="rtl"
        lang="ar"
        placeholder={uiTexts.searchPlaceholder}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        disabled={disabled}
        ref={fieldRef}
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        // The keyboard's search key puts the keyboard away, so the whole list can be seen.
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </AppBar>
  );
}
