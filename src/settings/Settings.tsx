import { IonContent, IonIcon, IonItem, IonList, IonToggle } from '@ionic/react';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ComponentType } from 'react';
import { useNavigation } from '../app/navigation';
import { getReminderZone, setUpTimeZone } from '../app/timeZone';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { useAlive } from '../ui/useAlive';
import { DownloadedPdfsPage } from './DownloadedPdfsPage';
import { PolicyPage } from './PolicyPage';
import { _initializeNotifications, _scheduleDailyNotification, type ReminderContext } from './reminder';
import {
  deviceUses24HourClock,
  formatTimeOfDay,
  parseTimeInputValue,
  toTimeInputValue,
} from './reminderTime';
import { creationValues, loadSettings, saveSettings, type SettingsValues } from './settingsStore';
import './settings.css';

export const APP_VERSION = '1.0.5';

const ignore = () => undefined;

/** The settings tab: the daily reminder's switch and time, the downloaded books and the about page. */
export function Settings() {
  const platform = usePlatform();
  const { notifications, preferences, clock } = platform;
  const navigation = useNavigation();
  const alive = useAlive();
  // Read on each visit, like the stored values: the user may have changed the device's clock.
  const [twentyFourHour] = useState(() => deviceUses24HourClock());

  // The reminder's steps read the values after awaiting the service, so the current values live
  // in a ref that changes together with the drawn state.
  const [values, setValues] = useState<SettingsValues>(creationValues);
  const current = useRef<SettingsValues>(creationValues);
  const update = useCallback((change: Partial<SettingsValues>) => {
    current.current = { ...current.current, ...change };
    setValues(current.current);
  }, []);

  // What the user changed before the stored values arrived wins over them.
  const changedBeforeLoad = useRef<Partial<SettingsValues>>({});
  const loaded = useRef(false);
  const loading = useRef<Promise<void>>(Promise.resolve());

  const reminder = useMemo<ReminderContext>(
    () => ({ notifications, clock, zone: getReminderZone, current: () => current.current }),
    [notifications, clock],
  );
  const scheduleReminder = useCallback(() => {
    void _scheduleDailyNotification(reminder).catch(ignore);
  }, [reminder]);

  useEffect(() => {
    // The zone is read again on every visit: the user may have travelled since the app started.
    setUpTimeZone(clock);
    void _initializeNotifications(notifications).catch(ignore);
    const _loadSettings = async () => {
      const stored = await loadSettings(preferences);
      if (!alive()) return;
      loaded.current = true;
      update({ ...stored, ...changedBeforeLoad.current });
      if (current.current.notificationsEnabled) scheduleReminder();
    };
    loading.current = _loadSettings();
  }, [alive, clock, notifications, preferences, scheduleReminder, update]);

  // A save waits for the stored values, so the keys the screen never changes are written back
  // as they were stored, not as the screen's starting values.
  const _saveSettings = async () => {
    await loading.current;
    await saveSettings(preferences, current.current);
  };

  const change = (patch: Partial<SettingsValues>) => {
    if (!loaded.current) Object.assign(changedBeforeLoad.current, patch);
    update(patch);
    void _saveSettings().catch(ignore);
  };

  const _onNotificationSwitchChanged = (value: boolean) => {
    change({ notificationsEnabled: value });
    if (value) scheduleReminder();
    else void notifications.cancelAll().catch(ignore);
  };

  // A full page over the settings, which stay alive below it; its result is not used.
  const _navigateToPage = (page: ComponentType) => navigation.push(page, {});

  const timeInput = useRef<HTMLInputElement>(null);
  const _selectNotificationTime = () => {
    const input = timeInput.current;
    if (!input) return;
    input.value = toTimeInputValue(current.current.notificationTime);
    try {
      input.showPicker();
    } catch {
      // Without picker support the focused input takes the time from the keyboard.
      input.focus();
    }
  };
  const onTimeChosen = useEffectEvent((input: HTMLInputElement) => {
    const chosen = parseTimeInputValue(input.value);
    const shown = current.current.notificationTime;
    if (!chosen || (chosen.hour === shown.hour && chosen.minute === shown.minute)) return;
    change({ notificationTime: chosen });
    if (current.current.notificationsEnabled) scheduleReminder();
  });
  useEffect(() => {
    const input = timeInput.current;
    if (!input) return;
    // "change" comes only when the user sets a time; dismissing the picker sends nothing.
    const onChosen = () => onTimeChosen(input);
    input.addEventListener('change', onChosen);
    return () => input.removeEventListener('change', onChosen);
  }, []);

  return (
    <div className="ion-page settings">
      <AppBar title="الإعدادات" titleAlign="start" back={false} />
      <IonContent className="settings__content">
        <div className="settings__body" dir="rtl" lang="ar">
          <IonList lines="none" className="settings__list">
            <IonItem className="settings__row">
              <IonToggle
                className="settings__toggle"
                justify="space-between"
                checked={values.notificationsEnabled}
                onIonChange={() => _onNotificationSwitchChanged(!current.current.notificationsEnabled)}
              >
                تمكين الإشعارات
              </IonToggle>
            </IonItem>
            {values.notificationsEnabled && (
              <IonItem button detail={false} className="settings__row" onClick={_selectNotificationTime}>
                <div className="settings__label">
                  <div className="settings__title">وقت الإشعار اليومي:</div>
                  <div className="settings__subtitle">
                    <bdi dir="ltr" lang="en">
                      {formatTimeOfDay(values.notificationTime, twentyFourHour)}
                    </bdi>
                  </div>
                </div>
              </IonItem>
            )}
            <IonItem
              button
              detail={false}
              className="settings__row"
              onClick={() => _navigateToPage(DownloadedPdfsPage)}
            >
              <div className="settings__label settings__title">إدارة الكتب والملفات</div>
              <IonIcon slot="end" icon={icons.pictureAsPdf} className="settings__icon" aria-hidden="true" />
            </IonItem>
            <IonItem
              button
              detail={false}
              className="settings__row"
              onClick={() => _navigateToPage(PolicyPage)}
            >
              <div className="settings__label settings__title">عن التطبيق</div>
            </IonItem>
          </IonList>
          {/* The picker's own field stays out of sight; the time row above opens it. */}
          <input
            ref={timeInput}
            type="time"
            className="settings__time-input"
            tabIndex={-1}
            aria-hidden="true"
            defaultValue={toTimeInputValue(creationValues.notificationTime)}
          />
          <div className="settings__gap" />
          <p className="settings__version">النسخه: {APP_VERSION}</p>
        </div>
      </IonContent>
    </div>
  );
}
