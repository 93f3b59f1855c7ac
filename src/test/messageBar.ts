import { waitFor } from '@testing-library/react';

/** The text the message bar shows, once it shows one, as the user reads it. */
export function shownMessage(): Promise<string> {
  return waitFor(() => {
    const text = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-message')?.textContent;
    if (!text) throw new Error('no message shown');
    return text;
  });
}
