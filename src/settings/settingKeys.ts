import type { PreferenceStore } from '../platform/preferences/preferences';
import { readStored, storedKey, type Codec, type StoredKey } from '../platform/preferences/storedKey';
import type { TimeOfDay } from './reminderTime';

/** The values the settings screen keeps; the preference store holds them under five keys. */
export interface SettingsValues {
  notificationsEnabled: boolean;
  darkModeEnabled: boolean;
  fontSize: number;
  notificationTime: TimeOfDay;
}

/** The values a settings screen starts with, before the stored ones arrive. */
export const creationValues: SettingsValues = {
  notificationsEnabled: false,
  darkModeEnabled: false,
  fontSize: 16.0,
  notificationTime: { hour: 8, minute: 0 },
};

const truthValue: Codec<boolean> = {
  encode: (value) => (value ? 'true' : 'false'),
  decode: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
};

const decimal: Codec<number> = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => {
    if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text.trim())) return undefined;
    const value = Number(text);
    return Number.isFinite(value) ? value : undefined;
  },
};

function integer(min: number, max: number): Codec<number> {
  return {
    encode: (value) => String(value),
    decode: (text) => {
      if (!/^-?\d+$/.test(text.trim())) return undefined;
      const value = Number(text);
      return value >= min && value <= max ? value : undefined;
    },
  };
}

/** The stored keys, in the order a save writes them, each with its default for a missing value. */
export const settingKeys = {
  notificationsEnabled: storedKey('notificationsEnabled', truthValue, true),
  darkModeEnabled: storedKey('darkModeEnabled', truthValue, false),
  fontSize: storedKey('fontSize', decimal, 16.0),
  notificationHour: storedKey('notificationHour', integer(0, 23), 8),
  notificationMinute: storedKey('notificationMinute', integer(0, 59), 0),
} as const;

/** The five stored values, under the names of their keys. */
export interface StoredSettings {
  notificationsEnabled: boolean;
  darkModeEnabled: boolean;
  fontSize: number;
  notificationHour: number;
  notificationMinute: number;
}

/** The settings as the five keys hold them. */
export function settingsOf(stored: StoredSettings): SettingsValues {
  return {
    notificationsEnabled: stored.notificationsEnabled,
    darkModeEnabled: stored.darkModeEnabled,
    fontSize: stored.fontSize,
    notificationTime: { hour: stored.notificationHour, minute: stored.notificationMinute },
  };
}

/** The settings as a reading of each key gives them (the stored values' snapshot, say). */
export function readSettings(read: <T>(key: StoredKey<T>) => T): SettingsValues {
  return settingsOf({
    notificationsEnabled: read(settingKeys.notificationsEnabled),
    darkModeEnabled: read(settingKeys.darkModeEnabled),
    fontSize: read(settingKeys.fontSize),
    notificationHour: read(settingKeys.notificationHour),
    notificationMinute: read(settingKeys.notificationMinute),
  });
}

/** Hands each of the five keys its value, in the keys' order. */
export function writeSettings(write: <T>(key: StoredKey<T>, value: T) => void, values: SettingsValues): void {
  write(settingKeys.notificationsEnabled, values.notificationsEnabled);
  write(settingKeys.darkModeEnabled, values.darkModeEnabled);
  write(settingKeys.fontSize, values.fontSize);
  write(settingKeys.notificationHour, values.notificationTime.hour);
  write(settingKeys.notificationMinute, values.notificationTime.minute);
}

/** The reminder's switch as the user last left it, or null when it was never changed. */
export function storedReminderSwitch(store: PreferenceStore): Promise<boolean | null> {
  return readStored(store, storedKey<boolean | null>('notificationsEnabled', truthValue, null));
}
