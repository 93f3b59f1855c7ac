import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { DailyReminder, Notifications } from '../platform/notifications/notifications';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { renderScreen } from '../test/renderScreen';

// Under Node, Ionic's React wrappers neither set element properties nor forward element events
// (they take @lit/react's server build), so the switch is stood in for by an element with the
// same contract: it shows `checked` and a tap calls onIonChange. The browser tests use the real one.
vi.mock('@ionic/react', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/react')>();
  function IonToggle({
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
        onClick={() => onIonChange?.(new CustomEvent('ionChange', { detail: { checked: !checked } }))}
      >
        {children}
      </button>
    );
  }
  return { ...ionic, IonToggle };
});

const { Settings } = await import('./Settings');

const SCHEDULED = 'Daily notification scheduled.';
const timeRow = () => screen.queryByText('وقت الإشعار اليومي:');
const toggle = () => screen.getByRole('switch', { name: 'تمكين الإشعارات' });
const timeInput = () => document.querySelector<HTMLInputElement>('input[type="time"]')!;
const flip = () => fireEvent.click(toggle());
const chooseTime = (value: string) => fireEvent.change(timeInput(), { target: { value } });

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  HTMLInputElement.prototype.showPicker = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

const scheduledLines = () => log.mock.calls.filter(([line]) => line === SCHEDULED).length;

async function openSettings(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  const view = renderScreen(Settings, platform);
  await waitFor(() => expect(platform.preferences.reads).toHaveLength(5));
  await act(async () => {});
  return view;
}

/** A notification service whose answers the test releases one by one, recording each request. */
function gatedNotifications() {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const scheduled = new Map<number, DailyReminder>();
  const gate = (call: string, done: () => void = () => undefined) => {
    calls.push(call);
    return new Promise<void>((resolve) =>
      waiting.push(() => {
        done();
        resolve();
      }),
    );
  };
  const service: Notifications = {
    initialise: () => gate('initialise'),
    cancelAll: () => gate('cancelAll', () => scheduled.clear()),
    scheduleDaily: (reminder) =>
      gate(`schedule ${reminder.hour}:${reminder.minute}`, () => scheduled.set(reminder.id, reminder)),
  };
  const releaseAll = async () => {
    while (waiting.length > 0) {
      await act(async () => waiting.shift()!());
    }
  };
  return { service, calls, scheduled, releaseAll };
}

describe('opening the settings tab', () => {
  it('shows the switch off and no time row until the stored values arrive', () => {
    const platform = createMemoryPlatform();
    platform.preferences.get = () => new Promise(() => undefined);
    renderScreen(Settings, platform);
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(timeRow()).toBeNull();
    expect(screen.getByText('إدارة الكتب والملفات')).toBeInTheDocument();
    expect(screen.getByText('عن التطبيق')).toBeInTheDocument();
    expect(screen.getByText('النسخه: 1.0.5')).toBeInTheDocument();
  });

  it('on first use turns the reminder on for 8:00 AM, schedules it and stores nothing', async () => {
    const { platform } = await openSettings();
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
    expect(platform.notifications.calls.map((call) => call.op)).toEqual([
      'initialise',
      'cancelAll',
      'scheduleDaily',
    ]);
    const reminder = platform.notifications.scheduled.get(0)!;
    expect(reminder).toMatchObject({
      title: 'Reminder',
      body: 'This is your daily notification',
      hour: 8,
      minute: 0,
    });
    // The fake clock reads 09:00 UTC, so 8:00 has passed: tomorrow.
    expect(reminder.first.toISOString()).toBe('2026-12-21T08:00:00.000Z');
    expect(scheduledLines()).toBe(1);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('computes the first ring on the device clock, not in UTC', async () => {
    const platform = createMemoryPlatform();
    platform.clock.zone = 'Asia/Riyadh'; // 09:00 UTC is 12:00 there
    platform.preferences.values.set('notificationHour', '10');
    renderScreen(Settings, platform);
    await screen.findByText('10:00 AM');
    await waitFor(() => expect(platform.notifications.scheduled.get(0)).toBeDefined());
    expect(platform.notifications.scheduled.get(0)).toMatchObject({ timeZone: 'Asia/Riyadh' });
    expect(platform.notifications.scheduled.get(0)!.first.toISOString()).toBe('2026-12-21T07:00:00.000Z');
  });

  it('with the reminder stored off, shows no time row and schedules nothing', async () => {
    const { platform } = await openSettings({ notificationsEnabled: 'false', notificationHour: '6' });
    expect(timeRow()).toBeNull();
    expect(platform.notifications.calls).toEqual([{ op: 'initialise' }]);
    expect(scheduledLines()).toBe(0);
  });

  it('on a device with a 24-hour clock shows the time in that form', async () => {
    const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...resolvedOptions.call(this), hourCycle: 'h23' };
    });
    await openSettings({ notificationHour: '7', notificationMinute: '5' });
    expect(screen.getByText('07:05')).toBeInTheDocument();
  });

  it('survives damaged stored values, showing the defaults', async () => {
    await openSettings({ notificationsEnabled: '{oops', notificationHour: 'seven', fontSize: 'x' });
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
  });

  it('drops stored values that arrive after the screen closed', async () => {
    const platform = createMemoryPlatform();
    let answer: (value: string | null) => void = () => undefined;
    platform.preferences.get = () => new Promise((resolve) => (answer = resolve));
    const view = renderScreen(Settings, platform);
    view.unmount();
    await act(async () => answer(null));
    expect(platform.notifications.calls).toEqual([{ op: 'initialise' }]);
  });

  it('stays quiet when the notification service fails', async () => {
    const platform = createMemoryPlatform();
    platform.notifications.failing.add('scheduleDaily');
    renderScreen(Settings, platform);
    await screen.findByText('8:00 AM');
    await act(async () => {});
    expect(platform.notifications.calls.map((call) => call.op)).toContain('scheduleDaily');
    expect(scheduledLines()).toBe(0);
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
  });
});

describe('the reminder switch', () => {
  it('turned off hides the time row, stores false and cancels the reminder', async () => {
    const { platform } = await openSettings();
    platform.notifications.calls.length = 0;
    flip();
    expect(timeRow()).toBeNull();
    await waitFor(() => expect(platform.preferences.values.get('notificationsEnabled')).toBe('false'));
    expect(platform.notifications.calls).toEqual([{ op: 'cancelAll' }]);
    expect(platform.notifications.scheduled.size).toBe(0);
  });

  it('turned on again shows the last chosen time, stores true and schedules it', async () => {
    const { platform } = await openSettings({ notificationsEnabled: 'false', notificationHour: '6' });
    flip();
    expect(screen.getByText('6:00 AM')).toBeInTheDocument();
    await waitFor(() => expect(platform.notifications.scheduled.get(0)).toMatchObject({ hour: 6 }));
    expect(platform.notifications.calls.map((call) => call.op)).toEqual([
      'initialise',
      'cancelAll',
      'scheduleDaily',
    ]);
    expect(platform.preferences.values.get('notificationsEnabled')).toBe('true');
    expect(scheduledLines()).toBe(1);
  });

  it('writes back a stored font size and dark mode unchanged', async () => {
    const { platform } = await openSettings({ fontSize: '20.0', darkModeEnabled: 'true' });
    flip();
    await waitFor(() => expect(platform.preferences.writes).toHaveLength(5));
    expect(platform.preferences.writes).toEqual([
      ['notificationsEnabled', 'false'],
      ['darkModeEnabled', 'true'],
      ['fontSize', '20'],
      ['notificationHour', '8'],
      ['notificationMinute', '0'],
    ]);
  });

  it('flipped before the stored values arrive keeps the flip and the stored font size', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('fontSize', '22.5');
    const stored = platform.preferences.get;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.preferences.get = async (key) => {
      await held;
      return stored(key);
    };
    renderScreen(Settings, platform);
    flip(); // creation value off -> on
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(platform.preferences.writes).toHaveLength(5));
    expect(Object.fromEntries(platform.preferences.writes)).toMatchObject({
      notificationsEnabled: 'true',
      fontSize: '22.5',
    });
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
  });
});

describe('overlapping reminder requests', () => {
  async function openWith(gated: ReturnType<typeof gatedNotifications>, stored: Record<string, string> = {}) {
    const platform: MemoryPlatform = createMemoryPlatform();
    for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
    platform.notifications = Object.assign(platform.notifications, gated.service);
    renderScreen(Settings, platform);
    await screen.findByText(/AM|PM/).catch(() => undefined);
    return platform;
  }

  it('off and on again quickly leaves exactly one reminder', async () => {
    const gated = gatedNotifications();
    await openWith(gated);
    await gated.releaseAll();
    flip(); // off
    flip(); // on
    await gated.releaseAll();
    expect(gated.calls.slice(3)).toEqual(['cancelAll', 'cancelAll', 'schedule 8:0']);
    expect([...gated.scheduled.keys()]).toEqual([0]);
    expect(scheduledLines()).toBe(2);
  });

  it('switched off while the load is still scheduling leaves none', async () => {
    const gated = gatedNotifications();
    await openWith(gated);
    // The load's scheduling has asked for its cancellation and waits for the service.
    expect(gated.calls).toEqual(['initialise', 'cancelAll']);
    flip(); // off
    await gated.releaseAll();
    expect(gated.calls).toEqual(['initialise', 'cancelAll', 'cancelAll']);
    expect(gated.scheduled.size).toBe(0);
    expect(scheduledLines()).toBe(0);
  });

  it('a new time chosen while the load schedules gives one reminder at the new time', async () => {
    const gated = gatedNotifications();
    await openWith(gated);
    chooseTime('21:15');
    await gated.releaseAll();
    expect(gated.calls).toEqual(['initialise', 'cancelAll', 'cancelAll', 'schedule 21:15', 'schedule 21:15']);
    expect([...gated.scheduled.values()]).toMatchObject([{ id: 0, hour: 21, minute: 15 }]);
  });
});

describe('choosing the reminder time', () => {
  it('a tap on the time row opens the picker at the shown time', async () => {
    await openSettings({ notificationHour: '7', notificationMinute: '5' });
    fireEvent.click(screen.getByText('7:05 AM'));
    expect(timeInput().showPicker).toHaveBeenCalled();
    expect(timeInput().value).toBe('07:05');
  });

  it('a different time is shown, stored and scheduled', async () => {
    const { platform } = await openSettings();
    platform.notifications.calls.length = 0;
    chooseTime('21:30');
    expect(screen.getByText('9:30 PM')).toBeInTheDocument();
    await waitFor(() =>
      expect(platform.notifications.scheduled.get(0)).toMatchObject({ hour: 21, minute: 30 }),
    );
    expect(platform.preferences.values.get('notificationHour')).toBe('21');
    expect(platform.preferences.values.get('notificationMinute')).toBe('30');
    expect(platform.notifications.calls.map((call) => call.op)).toEqual(['cancelAll', 'scheduleDaily']);
    expect(platform.notifications.scheduled.get(0)!.first.toISOString()).toBe('2026-12-20T21:30:00.000Z');
  });

  it.each([
    ['the time already shown', '08:00'],
    ['a cleared picker', ''],
  ])('%s stores and schedules nothing', async (_case, value) => {
    const { platform } = await openSettings();
    platform.notifications.calls.length = 0;
    chooseTime(value);
    await act(async () => {});
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.notifications.calls).toEqual([]);
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
  });
});

describe('the pages the settings open', () => {
  it.each([
    ['إدارة الكتب والملفات', 'الكتب والملفات المحملة'],
    ['عن التطبيق', 'تطبيق لخدمة الإسلام والسنة'],
  ])('"%s" opens its page, and coming back reads nothing again', async (row, shown) => {
    const platform = createMemoryPlatform();
    const reads: string[] = [];
    const store: PreferenceStore = platform.preferences;
    const get = store.get.bind(store);
    platform.preferences.get = (key) => {
      reads.push(key);
      return get(key);
    };
    const { navigation } = renderScreen(Settings, platform);
    await screen.findByText('8:00 AM');
    const readsBefore = reads.length;
    const callsBefore = platform.notifications.calls.length;
    fireEvent.click(screen.getAllByText(row)[0]!);
    expect(navigation.depth()).toBe(2);
    expect(screen.getAllByText(new RegExp(shown)).length).toBeGreaterThan(0);
    act(() => navigation.pop());
    expect(screen.getByText('8:00 AM')).toBeInTheDocument();
    expect(reads).toHaveLength(readsBefore);
    expect(platform.notifications.calls).toHaveLength(callsBefore);
  });
});
