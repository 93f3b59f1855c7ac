import type { AppIcon } from '../ui/icons';
import { Icon } from '../ui/Icon';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import './BottomNav.css';
import { shellTexts } from './texts';

interface BottomNavTab {
  label: string;
  icon: AppIcon;
}

/** Taps are ignored for this long after a change, while the buttons animate. */
export const TAP_LOCK_MS = 200;

/** The home screen's bottom bar: the selected tab is a pill with its label, the others icons alone. */
export function BottomNav({
  tabs,
  selectedIndex,
  onChange,
}: {
  tabs: readonly BottomNavTab[];
  selectedIndex: number;
  onChange: (index: number) => void;
}) {
  const { haptics } = usePlatform();
  const [shown, setShown] = useState(selectedIndex);
  const [lastSelected, setLastSelected] = useState(selectedIndex);
  const accepting = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The bar follows the home screen when it is redrawn with another selection.
  if (lastSelected !== selectedIndex) {
    setLastSelected(selectedIndex);
    setShown(selectedIndex);
  }
  useEffect(() => () => clearTimeout(timer.current), []);

  const tap = (index: number) => {
    haptics.selectionClick();
    if (!accepting.current) return;
    accepting.current = false;
    setShown(index);
    onChange(index);
    timer.current = setTimeout(() => {
      accepting.current = true;
    }, TAP_LOCK_MS);
  };

  return (
    <nav className="bottom-nav" aria-label={shellTexts.navigation} lang="ar">
      {tabs.map((tab, index) => {
        const selected = index === shown;
        return (
          <button
            key={tab.label}
            type="button"
            className={`bottom-nav__button${selected ? ' bottom-nav__button--selected' : ''}`}
            aria-label={tab.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(index)}
          >
            <Icon icon={tab.icon} className="bottom-nav__icon" />
            <span className="bottom-nav__label" aria-hidden="true">
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
