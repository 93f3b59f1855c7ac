import type { ReactNode } from 'react';
import type { AppIcon } from './icons';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { icons } from './icons';
import './RecentList.css';

/** One row of a list of what the user had open last: a volume read, a lesson part watched. */
export interface RecentEntry {
  key: string;
  icon: AppIcon;
  name: ReactNode;
  /** Lines under the name: where it was left. */
  details: readonly ReactNode[];
  /** A mark over the row's end (on the device, say). */
  mark?: ReactNode;
  open(): void;
  /** Takes the row off the list; what it names keeps its place. */
  remove(): void;
}

export interface RecentListProps {
  /** The list's name for screen readers: the screen's title. */
  label: string;
  /** The name of each row's button that takes it off. */
  removeLabel: string;
  entries: readonly RecentEntry[];
  className?: string;
}

/**
 * What the user had open last, newest first: a tap on a row opens it where it was left, and the
 * button at the row's end takes it off the list. The features colour it for their screens.
 */
export function RecentList({ label, removeLabel, entries, className }: RecentListProps) {
  return (
    <ul className={`recent-list ${className ?? ''}`} aria-label={label} lang="ar">
      {entries.map((entry) => (
        <li key={entry.key} className="recent-list__row" dir="rtl">
          <button type="button" className="recent-list__tile" dir="rtl" onClick={entry.open}>
            <Icon className="recent-list__icon" icon={entry.icon} />
            <span className="recent-list__text">
              <span className="recent-list__name">{entry.name}</span>
              {entry.details.map((line, at) => (
                // A row's lines stand in a fixed order.
                <span key={at} className="recent-list__where">
                  {line}
                </span>
              ))}
            </span>
            {entry.mark}
          </button>
          <IconButton
            className="recent-list__remove"
            label={removeLabel}
            icon={icons.close}
            onClick={entry.remove}
          />
        </li>
      ))}
    </ul>
  );
}
