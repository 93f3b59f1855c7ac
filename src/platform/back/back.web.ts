import type { BackButton } from './back';

const EXIT_EVENT = 'tulvesa:exit';

/**
 * In a browser the back button walks the tab's history. One guard entry is kept above the page,
 * so that every back press reaches the app, which decides whether to pop a screen or leave.
 */
export function createWebBack(): BackButton {
  return {
    onBack(handler) {
      history.pushState({ tulvesaGuard: true }, '');
      const listener = () => {
        history.pushState({ tulvesaGuard: true }, '');
        handler();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    exit() {
      // A page cannot close its own tab; tell whoever embeds the app instead.
      window.dispatchEvent(new CustomEvent(EXIT_EVENT));
      window.close();
    },
  };
}
