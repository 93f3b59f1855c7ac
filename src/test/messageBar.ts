import { waitFor } from '@testing-library/react';

const bar = () => document.querySelector('ion-toast')?.shadowRoot;

/** The text the message bar shows, once it shows one, as the user reads it. */
export function shownMessage(): Promise<string> {
  return waitFor(() => {
    const text = bar()?.querySelector('.toast-message')?.textContent;
    if (!text) throw new Error('no message shown');
    return text;
  });
}

/** The button of the message bar ("تراجع", "تحديث"), once the bar shows one. */
export function messageButton(): Promise<HTMLButtonElement> {
  return waitFor(() => {
    const button = bar()?.querySelector<HTMLButtonElement>('button.toast-button');
    if (!button) throw new Error('no button in the message bar');
    return button;
  });
}
