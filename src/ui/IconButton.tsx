import type { AppIcon } from './icons';
import { Icon } from './Icon';
import './IconButton.css';

/** A button that shows only an icon; its Arabic label is what a screen reader announces. */
export function IconButton({
  label,
  icon,
  onClick,
  className,
  pressed,
}: {
  label: string;
  icon: AppIcon;
  onClick: () => void;
  className?: string;
  /** For a button that switches something on and off: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      aria-label={label}
      aria-pressed={pressed}
      lang="ar"
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}
