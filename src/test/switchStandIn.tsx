import type { ReactNode } from 'react';

/**
 * Stands in for Ionic's switch in screen tests. The real ion-toggle works under jsdom, but takes
 * its switch role and name only once Stencil has hydrated it, a moment after each render; this
 * one keeps its contract at once: it shows `checked` and, on a tap, sends ionChange from the
 * switch (as the real one sends it) and calls onIonChange. The browser tests use the real one.
 */
export function IonToggleStandIn({
  checked,
  onIonChange,
  children,
}: {
  checked?: boolean;
  onIonChange?: (event: CustomEvent<{ checked: boolean }>) => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked ? 'true' : 'false'}
      onClick={(click) => {
        const event = new CustomEvent('ionChange', { detail: { checked: !checked } });
        click.currentTarget.dispatchEvent(event);
        onIonChange?.(event);
      }}
    >
      {children}
    </button>
  );
}
