import type { Platform } from '../platform/platform';
import { setUpTimeZone } from './timeZone';

export interface StartupSteps {
  /** Binds the UI toolkit to the platform (Ionic's set-up); no service is called before it. */
  bindPlatform(): Promise<void> | void;
  /** Shows the app. */
  render(): void;
}

/**
 * Start-up, each step finished before the next: the reminder's time zone, the platform,
 * the notification service, then the app itself.
 */
export async function main(platform: Platform, steps: StartupSteps): Promise<void> {
  setUpTimeZone(platform.clock);
  await steps.bindPlatform();
  // If the notification service cannot start, the app must still open; the reminder just stays off.
  await platform.notifications.initialise().catch((error: unknown) => {
    console.warn('Notification service unavailable', error);
  });
  steps.render();
}
