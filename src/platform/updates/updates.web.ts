/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createStore } from 'zustand/vanilla';
import type { AppUpdates } from './updates';

/** Registers the build's service worker; the function it returns lets a waiting version in. */
export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** The page around the worker, apart so a test can stand in for it. */
export interface WorkerPage {
  /** Whether the browser runs service workers at all (not in a private window of some). */
  readonly supported: boolean;
  /** Resolves once the page has loaded, so the worker's downloads never slow the first screen. */
  loaded(): Promise<void>;
  /** Calls `listener` each time the user comes back to the app. */
  onShown(listener: () => void): void;
  /** Calls `listener` each time a worker takes the page over from another (not at the first). */
  onTakenOver(listener: () => void): void;
  reload(): void;
}

const browserPage: WorkerPage = {
  get supported() {
    return 'serviceWorker' in navigator;
  },
  loaded: () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  onShown(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onTakenOver(listener) {
    const seen = { controlled: navigator.serviceWorker.controller !== null };
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (seen.controlled) listener();
      seen.controlled = true;
    });
  },
  reload: () => window.location.reload(),
};

// The registration code and workbox-window come only once the page is up, and never into the
// Android app.
const loadRegister = (): Promise<RegisterWorker> =>
  import('virtual:pwa-register').then((module) => module.registerSW);

/** Where the worker stands, for this page. */
interface WorkerState {
  /** How many times a new version has arrived and waits; each arrival is told to every watcher. */
  arrivals: number;
  /** Whether the worker's registration has begun (with the first watcher). */
  started: boolean;
  /** Whether the user asked to let the waiting version in. */
  asked: boolean;
  /** Whether a version let in from another window has taken this page over. */
  tookOver: boolean;
  /** Lets the waiting version in, once the worker has been registered. */
  letIn: ((reloadPage?: boolean) => Promise<void>) | null;
}

/**
 * The service worker of the browser build. It is registered when the first watcher comes. A
 * new version installs in the background and then waits: only `apply` lets it take over, so
 * nothing reloads under a reader. The browser looks for a new version at each start; an
 * installed app may stay open for days, so it looks again whenever the user comes back to it.
 */
export function createWebUpdates(
  load: () => Promise<RegisterWorker> = loadRegister,
  page: WorkerPage = browserPage,
): AppUpdates {
  const worker = createStore<WorkerState>()(() => ({
    arrivals: 0,
    started: false,
    asked: false,
    tookOver: false,
    letIn: null,
  }));

  const arrived = () => worker.setState((state) => ({ arrivals: state.arrivals + 1 }));

  async function start() {
    await page.loaded();
    const register = await load();
    page.onTakenOver(() => {
      if (worker.getState().asked) {
        page.reload();
        return;
      }
      // Another window of the app let the new version in. This page still runs the old code,
      // whose parts not loaded yet the new worker no longer keeps: offer the reload instead.
      worker.setState({ tookOver: true });
      arrived();
    });
    const letIn = register({
      onNeedRefresh: arrived,
      // The page reloads when a new worker has taken it over and the user asked for it (above),
      // never on the registration code's own judgement.
      onNeedReload: () => undefined,
      onRegisteredSW(_url, registration) {
        if (registration) page.onShown(() => void registration.update().catch(() => undefined));
      },
      // Without a worker the app still runs; it only needs the network to start.
      onRegisterError: () => undefined,
    });
    worker.setState({ letIn });
  }

  return {
    watch(watcher) {
      const stop = worker.subscribe((now, before) => {
        if (now.arrivals > before.arrivals) watcher();
      });
      const { arrivals, started } = worker.getState();
      if (arrivals > 0) watcher();
      if (!started && page.supported) {
        worker.setState({ started: true });
        void start().catch(() => undefined);
      }
      return stop;
    },
    apply() {
      worker.setState({ asked: true });
      const { tookOver, letIn } = worker.getState();
      if (tookOver) page.reload();
      else void letIn?.();
    },
  };
}
