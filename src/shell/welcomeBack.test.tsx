import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memoryPlatform';
import { PlatformProvider } from '../platform/PlatformContext';
import { createWelcomePage, type NativeBridge } from './welcomePage';

vi.mock('./HomePage', () => ({ HomePage: () => <p>home screen</p> }));
const { MainApp } = await import('./MainApp');

/** The first screen exactly as index.html draws it, before any script. */
function drawFirstScreen() {
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  document.body.append(document.importNode(page.getElementById('welcome')!, true));
}
afterEach(() => {
  document.getElementById('welcome')?.remove();
  delete (window as { Capacitor?: NativeBridge }).Capacitor;
});

const loadedFonts = { check: () => true } as unknown as FontFaceSet;
const pendingFonts = { check: () => false, load: () => new Promise(() => {}) } as unknown as FontFaceSet;

/**
 * The phone behind Capacitor's bridge, as the App plugin's native side answers it
 * (AppPlugin.java, Plugin.java). Calls reach the native side, and events the page, a task later,
 * as the bridge's messages do. A back press with no "backButton" listener goes back in the web
 * view's history if it has any and otherwise does nothing: the app stays open. With listeners,
 * each is called and the document gets "backbutton". exitApp drops every listener and finishes
 * the activity.
 */
function fakePhone({ canGoBack = false } = {}) {
  const listeners = new Map<string, { eventName: string; callback: () => void }>();
  let ids = 0;
  let crossing = 0;
  const native = (work: () => void) => {
    crossing += 1;
    setTimeout(() => {
      crossing -= 1;
      work();
    });
  };
  const phone = {
    finished: false,
    historySteps: 0,
    bridge: {
      isNativePlatform: () => true,
      nativeCallback(plugin, method, options, callback) {
        const callbackId = String(++ids);
        const given = options as { eventName?: string; callbackId?: string };
        native(() => {
          if (plugin !== 'App') throw new Error(`no plugin ${plugin}`);
          if (method === 'addListener' && callback) {
            listeners.set(callbackId, { eventName: given.eventName!, callback });
          } else if (method === 'removeListener') {
            if (listeners.get(given.callbackId!)?.eventName === given.eventName)
              listeners.delete(given.callbackId!);
          } else if (method === 'exitApp') {
            listeners.clear();
            phone.finished = true;
          }
        });
        return callbackId;
      },
    } satisfies NativeBridge,
    /** OnBackPressedCallback.handleOnBackPressed of the App plugin. */
    pressBack() {
      const back = [...listeners.values()].filter((listener) => listener.eventName === 'backButton');
      if (back.length === 0) {
        if (canGoBack) phone.historySteps += 1;
        return;
      }
      native(() => {
        for (const listener of back) listener.callback();
        document.dispatchEvent(new Event('backbutton'));
      });
    },
    /** Until every message on its way across the bridge, both ways, has arrived. */
    messagesArrived: () =>
      act(async () => {
        while (crossing > 0) await new Promise((resolve) => setTimeout(resolve));
      }),
  };
  return phone;
}

describe('the back button on the first screen of the Android app', () => {
  it.each([
    ['the welcome frame', loadedFonts],
    ['the spinner', pendingFonts],
  ])('leaves the app from %s', async (_, fonts) => {
    drawFirstScreen();
    const phone = fakePhone();
    (window as { Capacitor?: NativeBridge }).Capacitor = phone.bridge;
    createWelcomePage(document, fonts);
    await phone.messagesArrived();
    phone.pressBack();
    await phone.messagesArrived();
    expect(phone.finished).toBe(true);
  });

  it('is the home screen’s once the home screen has come: the first screen no longer leaves', async () => {
    drawFirstScreen();
    const phone = fakePhone();
    const welcome = createWelcomePage(document, loadedFonts, phone.bridge);
    render(
      <PlatformProvider platform={createMemoryPlatform()}>
        <MainApp welcome={welcome} />
      </PlatformProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ طلب العلم' }));
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    await phone.messagesArrived();
    phone.pressBack();
    await phone.messagesArrived();
    expect(phone.finished).toBe(false);
  });

  it('in a browser leaves the back button to the browser', () => {
    drawFirstScreen();
    const web: NativeBridge = {
      isNativePlatform: () => false,
      nativeCallback: () => {
        throw new Error('no native side in a browser');
      },
    };
    const welcome = createWelcomePage(document, loadedFonts, web);
    expect(() => welcome.remove()).not.toThrow();
  });
});
