/**
 * How an Android phone decides whether the app may post notifications and ring exact alarms, for
 * the fakes that stand in for it. Read from the Android sources of the notification plugin and of
 * Capacitor's bridge:
 * - Android 13 (API 33) made notifications a runtime permission, POST_NOTIFICATIONS, off for a new
 *   install until the user allows it in a system dialog. Before 13 they are on unless the user
 *   turned them off in the app's system settings, and there is nothing to ask.
 * - A refused dialog may be shown once more ("prompt-with-rationale"); after the second refusal
 *   Android answers "denied" without showing it.
 * - Exact alarms need "Alarms & reminders" from Android 12 (API 31). It is granted at install up to
 *   Android 13 and denied from Android 14 (API 34) on, until the user allows it.
 */
export interface NotificationDevice {
  /** The phone's API level: 30 is Android 11, 33 Android 13, 34 Android 14. */
  apiLevel: number;
  /** The user has allowed notifications. Default: yes before Android 13, not yet from 13 on. */
  notificationsAllowed?: boolean;
  /** "Alarms & reminders" allows exact alarms. Default: as at install on this API level. */
  exactAlarmsAllowed?: boolean;
  /** What the user taps when the system asks. Default: allow. */
  answer?: 'allow' | 'deny';
}

/** The permission as Capacitor reports it from Android 13 on. */
export type AndroidPermissionState = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

export interface AndroidNotificationRules {
  readonly apiLevel: number;
  permission: AndroidPermissionState;
  exactAlarmsAllowed: boolean;
  answer: 'allow' | 'deny';
  /** How many times a system dialog asked the user to allow notifications. */
  dialogs: number;
  /** NotificationManagerCompat.areNotificationsEnabled(). */
  notificationsEnabled(): boolean;
  /** AlarmManager.canScheduleExactAlarms(), true below Android 12. */
  canScheduleExactAlarms(): boolean;
  /** A runtime request for POST_NOTIFICATIONS, with the dialog when Android still shows one. */
  askForNotifications(): void;
}

export const ANDROID_13 = 33;
export const ANDROID_14 = 34;
const ANDROID_12 = 31;

export function createAndroidNotificationRules(device: NotificationDevice): AndroidNotificationRules {
  const { apiLevel } = device;
  const allowed = device.notificationsAllowed ?? apiLevel < ANDROID_13;
  const rules: AndroidNotificationRules = {
    apiLevel,
    permission: allowed ? 'granted' : apiLevel >= ANDROID_13 ? 'prompt' : 'denied',
    exactAlarmsAllowed: device.exactAlarmsAllowed ?? apiLevel < ANDROID_14,
    answer: device.answer ?? 'allow',
    dialogs: 0,
    notificationsEnabled: () => rules.permission === 'granted',
    canScheduleExactAlarms: () => apiLevel < ANDROID_12 || rules.exactAlarmsAllowed,
    askForNotifications() {
      if (apiLevel < ANDROID_13 || rules.permission === 'granted' || rules.permission === 'denied') return;
      rules.dialogs += 1;
      if (rules.answer === 'allow') rules.permission = 'granted';
      else rules.permission = rules.permission === 'prompt' ? 'prompt-with-rationale' : 'denied';
    },
  };
  return rules;
}
