import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/PlatformContext';
import { useAlive } from '../ui/useAlive';
import { _initializeNotifications, _scheduleDailyNotification } from './reminder';
import type { TimeOfDay } from './reminderTime';
import { creationValues, loadSettings, saveSettings, type SettingsValues } from './settingsStore';

export const NOTIFICATIONS_BLOCKED =
  'الإشعارات محظورة لهذا التطبيق. اسمح بها في إعدادات الجهاز ليصلك التذكير اليومي.';

interface ReminderState {
  /** What the screen shows, and what a save writes. */
  values: SettingsValues;
  loaded: boolean;
  /** What the user changed before the stored values arrived: it wins over them. */
  early: Partial<SettingsValues>;
}

type ReminderAction =
  | { type: 'loaded'; stored: SettingsValues; allowed: boolean }
  | { type: 'changed'; change: Partial<SettingsValues> };

function reduce(state: ReminderState, action: ReminderAction): ReminderState {
  switch (action.type) {
    case 'loaded': {
      // A reminder the phone would not deliver shows off. The stored choice stays as it was, so
      // the reminder comes back on its own once the user allows notifications for the app.
      const stored = action.allowed ? action.stored : { ...action.stored, notificationsEnabled: false };
      return { values: { ...stored, ...state.early }, loaded: true, early: {} };
    }
    case 'changed':
      return {
        values: { ...state.values, ...action.change },
        loaded: state.loaded,
        early: state.loaded ? state.early : { ...state.early, ...action.change },
      };
  }
}

const ignore = () => undefined;

type Services = Pick<Platform, 'notifications' | 'preferences' | 'clock'>;

/**
 * The settings screen's values and the order of its slow steps. Every step reads the values as
 * they are when it runs, so the state is held here and changed synchronously by the reducer,
 * not when React next draws.
 */
function createReminderSettings({ notifications, preferences, clock }: Services, alive: () => boolean) {
  let state: ReminderState = { values: creationValues, loaded: false, early: {} };
  const listeners = new Set<() => void>();
  const tellers = new Set<(text: string) => void>();
  const dispatch = (action: ReminderAction) => {
    state = reduce(state, action);
    for (const listener of listeners) listener();
  };
  const current = () => state.values;
  let loading: Promise<void> = Promise.resolve();
  let started = false;

  const schedule = () => {
    void _scheduleDailyNotification({ notifications, clock, current }).catch(ignore);
  };

  const _loadSettings = async () => {
    const [stored, permission] = await Promise.all([
      loadSettings(preferences),
      notifications.checkPermission().catch(() => 'denied' as const),
    ]);
    if (!alive()) return;
    dispatch({ type: 'loaded', stored, allowed: permission === 'granted' });
    if (current().notificationsEnabled) schedule();
  };

  // A save waits for the stored values, so the keys the screen never changes are written back
  // as they were stored, not as the screen's starting values.
  const _saveSettings = async () => {
    await loading;
    await saveSettings(preferences, current());
  };

  const change = (patch: Partial<SettingsValues>) => {
    dispatch({ type: 'changed', change: patch });
    void _saveSettings().catch(ignore);
  };

  /** The answer awaited while the system asks the user to allow notifications. */
  let asking: Promise<boolean> | null = null;

  /**
   * Turning the reminder on is the one step that may ask the user to allow notifications. The
   * switch shows on only once they are allowed: behind the system's dialog it still shows off,
   * and a refusal never shows it on at all.
   */
  const turnOn = async () => {
    if (asking) return;
    const request = notifications.requestPermission().catch(() => false);
    asking = request;
    const allowed = await request;
    // Switched off while the system asked: nothing to undo, nothing to say.
    if (asking !== request) return;
    asking = null;
    if (allowed) {
      change({ notificationsEnabled: true });
      schedule();
      return;
    }
    // Stored off, so that the reminder does not come back by itself on a later visit.
    change({ notificationsEnabled: false });
    for (const tell of tellers) tell(NOTIFICATIONS_BLOCKED);
  };

  /** Returns what the switch shows now: on only once notifications are allowed. */
  const _onNotificationSwitchChanged = (value: boolean): boolean => {
    if (value) {
      void turnOn();
    } else {
      asking = null;
      change({ notificationsEnabled: false });
      void notifications.cancelAll().catch(ignore);
    }
    return current().notificationsEnabled;
  };

  /** A time from the picker: the time already shown changes nothing. */
  const chooseTime = (time: TimeOfDay) => {
    const shown = current().notificationTime;
    if (time.hour === shown.hour && time.minute === shown.minute) return;
    change({ notificationTime: time });
    if (current().notificationsEnabled) schedule();
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: () => state,
    /** Messages for the user go to the screen while it is open. */
    tellWith(tell: (text: string) => void) {
      tellers.add(tell);
      return () => void tellers.delete(tell);
    },
    /** Once per screen, when it opens (a second call, as from a remount, does nothing). */
    start() {
      if (started) return;
      started = true;
      void _initializeNotifications(notifications).catch(ignore);
      loading = _loadSettings();
    },
    _onNotificationSwitchChanged,
    chooseTime,
  };
}

/**
 * The daily reminder's settings for one visit of the settings screen: the values to draw, and what
 * the switch and the time picker do. `tell` shows a message to the user.
 */
export function useReminderSettings(tell: (text: string) => void) {
  const platform = usePlatform();
  const alive = useAlive();
  const [settings] = useState(() => createReminderSettings(platform, alive));
  useEffect(() => settings.tellWith(tell), [settings, tell]);
  useEffect(() => settings.start(), [settings]);
  const { values, loaded } = useSyncExternalStore(settings.subscribe, settings.snapshot);
  return {
    values,
    loaded,
    _onNotificationSwitchChanged: settings._onNotificationSwitchChanged,
    chooseTime: settings.chooseTime,
  };
}
