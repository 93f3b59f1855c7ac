import { removeDeletedFiles } from '../books/volumes/undoableDelete';
import type { Platform } from '../platform/platform';
import { topUpReminder } from '../settings/reminder';

interface StartupSteps {
  /** Binds the UI toolkit to the platform (Ionic's set-up); no service is called before it. */
  bindPlatform(): Promise<void> | void;
  /** Shows the app. */
  render(): void;
}

/**
 * Start-up, each step finished before the next: the platform, the notification service, then the
 * app itself. Once it shows, the reminder's coming days are scheduled again. The time-zone data is
 * the web view's own; the reminder reads the device's zone from the platform's clock whenever it
 * is scheduled.
 */
export async function main(platform: Platform, steps: StartupSteps): Promise<void> {
  const startedAt = platform.clock.now();
  await steps.bindPlatform();
  // If the notification service cannot start, the app must still open; the reminder just stays off.
  await platform.notifications.initialise().catch((error: unknown) => {
    console.warn('Notification service unavailable', error);
  });
  steps.render();
  // The reminder is scheduled some days ahead; each start moves that horizon on. Like the
  // settings, a failure here is silent: the reminder keeps the days it already has.
  void topUpReminder(platform).catch(() => undefined);
  // Copies of volumes a reader left behind when the app was last closed; nobody waits for this.
  void platform.sources.sweep().catch(() => undefined);
  // Volumes deleted before the app was last closed, while their undo still stood.
  void removeDeletedFiles(platform.files, startedAt).catch(() => undefined);
}
