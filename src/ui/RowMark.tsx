import type { AppIcon } from './icons';
import { Icon } from './Icon';
import './RowMark.css';

/**
 * A small icon that tells something about a row (watched, on the device) without taking space
 * in it: it lies over the row's edge, so the row's title and height stay as they are. Screens
 * place it with their own class.
 */
export function RowMark({ icon, label, className }: { icon: AppIcon; label: string; className?: string }) {
  return (
    <span className={`row-mark ${className ?? ''}`} role="img" aria-label={label} lang="ar">
      <Icon icon={icon} />
    </span>
  );
}
