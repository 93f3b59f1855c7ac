import type { CSSProperties } from 'react';
import './Icon.css';

/**
 * One of the app's icons (see icons.ts), drawn in the text's colour at the text's size. A plain
 * element painted through the icon as a mask: a list draws two in each of its twenty rows, and
 * Ionic's icon element costs a shadow root, a style sheet and a render of its own for each.
 * Inside Ionic's buttons, which size and place their `ion-icon`, screens keep `IonIcon`.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ '--app-icon': `url("${icon}")` } as CSSProperties}
      aria-hidden="true"
    />
  );
}
