import type { AppIcon } from './icons';
import './Icon.css';

/**
 * One of the app's icons (see icons.ts), drawn in the text's colour at the text's size: an SVG
 * element of the page, so that a screen's first showing builds no image. A list draws two in
 * each of its twenty rows. Inside Ionic's items, which size and place their `ion-icon`, screens
 * keep `IonIcon` with the icon's address.
 */
export function Icon({ icon, className }: { icon: AppIcon; className?: string }) {
  return (
    <svg className={className ? `app-icon ${className}` : 'app-icon'} viewBox="0 0 24 24" aria-hidden="true">
      {icon.paths.map((d, at) => (
        // An icon's outlines never change, and two of them may be alike.
        <path key={at} d={d} />
      ))}
    </svg>
  );
}
