import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/PlatformContext';
import { useStoredValue, useStoredValues, type StoredValues } from '../ui/StoredValues';
import { useAlive } from '../ui/useAlive';
import { _initializeNotifications, _scheduleDailyNotification } from './reminder';
import type { TimeOfDay } from './reminderTime';
import {
  creationValues,
  readSettings,
  settingKeys,
  settingsOf,
  writeSettings,
  type SettingsValues,
} from './settingKeys';
import { settingsTexts } from './texts';

/** One visit of the settings screen. The values themselves are the stored values' own. */
interface Visit {
  /** Whether this visit's reading of the stored values has come. */
  loaded: boolean;
  /** What the user changed before the stored values arrived: it wins over them. */
  early: Partial<SettingsValues>;
  /**
   * A reminder the phone would not deliver shows off. The stored choice stays as it was, so the
   * reminder comes back on its own once the user allows notifications for the app.
   */
  blocked: boolean;
}

/** What the screen shows, and what a save writes: the creation values until the stored ones came. */
function shownValues({ loaded, early, blocked }: Visit, stored: SettingsValues): SettingsValues {
  if (!loaded) return { ...creationValues, ...early };
  return blocked ? { ...stored, notificationsEnabled: false } : stored;
}

const keys = Object.values(settingKeys);

const ignore = () => undefined;

type Services = Pick<Platform, 'notifications' | 'clock'>;

/**
 * The settings screen's visit and the order of its slow steps. Every step reads the values as
 * they are when it runs, from the stores, not from what React last drew.
 */
function createReminderSettings(
  { notifications, clock }: Services,
  stored: StoredValues,
  alive: () => boolean,
) {
  const visit = createStore<Visit>()(() => ({ loaded: false, early: {}, blocked: false }));
  const current = () => shownValues(visit.getState(), readSettings(stored.snapshot));
  let started = false;
  /** Where messages for the user go while the screen is open. */
  let tell: ((text: string) => void) | null = null;

  const schedule = () => {
    void _scheduleDailyNotification({ notifications, clock, current }).catch(ignore);
  };

  // Each key's write starts without waiting for the one before.
  const _saveSettings = (values: SettingsValues) =>
    writeSettings((key, value) => void stored.update(key, () => value).catch(ignore), values);

  const _loadSettings = async () => {
    // Every visit reads the stored preferences again: they are the screen's own.
    const [, permission] = await Promise.all([
      Promise.all(keys.map((key) => stored.reload(key))),
      notifications.checkPermission().catch(() => 'denied' as const),
    ]);
    const { early } = visit.getState();
    const loaded: Visit = {
      loaded: true,
      early: {},
      blocked: permission !== 'granted' && !('notificationsEnabled' in early),
    };
    const values = { ...shownValues(loaded, readSettings(stored.snapshot)), ...early };
    visit.setState(loaded);
    // What the user changed meanwhile is saved now that the keys the screen never changes are
    // known, so they are written back as they were stored, not as the screen's starting values.
    // It is the user's choice, kept even when the screen has closed since.
    if (Object.keys(early).length > 0) _saveSettings(values);
    if (!alive()) return;
    if (current().notificationsEnabled) schedule();
  };

  const change = (patch: Partial<SettingsValues>) => {
    const state = visit.getState();
    if (!state.loaded) {
      visit.setState({ early: { ...state.early, ...patch } });
      return;
    }
    const values = { ...current(), ...patch };
    if ('notificationsEnabled' in patch) visit.setState({ blocked: false });
    _saveSettings(values);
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
    tell?.(settingsTexts.notificationsBlocked);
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

  /**
   * A restore has written the five keys: the reminder follows the restored switch as the switch
   * itself would, scheduled for the restored time when on (where the phone delivers the app's
   * notifications), cancelled when off.
   */
  const restored = async () => {
    asking = null;
    const permission = await notifications.checkPermission().catch(() => 'denied' as const);
    visit.setState({ loaded: true, early: {}, blocked: permission !== 'granted' });
    if (!readSettings(stored.snapshot).notificationsEnabled) void notifications.cancelAll().catch(ignore);
    else if (current().notificationsEnabled) schedule();
  };

  return {
    visit,
    restored,
    tellWith(teller: (text: string) => void) {
      tell = teller;
      return () => {
        if (tell === teller) tell = null;
      };
    },
    /** Once per screen, when it opens (a second call, as from a remount, does nothing). */
    start() {
      if (started) return;
      started = true;
      void _initializeNotifications(notifications).catch(ignore);
      void _loadSettings();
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
  const stored = useStoredValues();
  const alive = useAlive();
  const [settings] = useState(() => createReminderSettings(platform, stored, alive));
  useEffect(() => settings.tellWith(tell), [settings, tell]);
  useEffect(() => settings.start(), [settings]);
  const visit = useStore(settings.visit);
  const notificationsEnabled = useStoredValue(settingKeys.notificationsEnabled);
  const darkModeEnabled = useStoredValue(settingKeys.darkModeEnabled);
  const fontSize = useStoredValue(settingKeys.fontSize);
  const notificationHour = useStoredValue(settingKeys.notificationHour);
  const notificationMinute = useStoredValue(settingKeys.notificationMinute);
  const values = useMemo(
    () =>
      shownValues(
        visit,
        settingsOf({ notificationsEnabled, darkModeEnabled, fontSize, notificationHour, notificationMinute }),
      ),
    [visit, notificationsEnabled, darkModeEnabled, fontSize, notificationHour, notificationMinute],
  );
  return {
    values,
    loaded: visit.loaded,
    _onNotificationSwitchChanged: settings._onNotificationSwitchChanged,
    chooseTime: settings.chooseTime,
    /** After a restore wrote the keys: schedules or cancels the reminder to match them. */
    restored: settings.restored,
  };
}
