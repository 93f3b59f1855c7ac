import type { BackButtonEventDetail } from '@ionic/core';
import { describe, expect, it, vi } from 'vitest';
import { createFakeAndroid } from '../../test/fakeAndroid';
import { createNativeBack } from './back.native';

/**
 * The Android back button as Ionic hands it on: one "ionBackButton" event in which every handler
 * bids with a priority, and only the highest bid runs. An open menu bids 99.
 */
function pressBack(menuOpen: boolean) {
  const bids: [number, () => void][] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) => void bids.push([priority, () => void handler(() => undefined)]),
  };
  if (menuOpen) detail.register(99, () => undefined);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  bids.toSorted(([a], [b]) => b - a)[0]?.[1]();
}

describe('the back button in the Android app', () => {
  it.each([
    { shown: 'reaches the app', menuOpen: false, handled: 1 },
    { shown: 'first closes an open menu', menuOpen: true, handled: 0 },
  ])('$shown', ({ menuOpen, handled }) => {
    const back = createNativeBack(createFakeAndroid().plugins);
    const handler = vi.fn();
    const stop = back.onBack(handler);
    pressBack(menuOpen);
    stop();
    pressBack(false);
    expect(handler).toHaveBeenCalledTimes(handled);
  });

  // AppPlugin.exitApp resolves the call and then finishes the activity.
  it('leaves the app by finishing its activity', async () => {
    const android = createFakeAndroid();
    createNativeBack(android.plugins).exit();
    await vi.waitFor(() => expect(android.finished).toBe(true));
  });
});
