import { IonContent, IonIcon, IonItem, IonList, IonToggle } from '../ui/ionic';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useNavigation } from '../app/navigation';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { useMessage } from '../ui/useMessage';
import { DownloadedPdfsPage } from './DownloadedPdfsPage';
import { PolicyPage } from './PolicyPage';
import {
  deviceUses24HourClock,
  formatTimeOfDay,
  parseTimeInputValue,
  toTimeInputValue,
} from './reminderTime';
import { creationValues } from './settingsStore';
import { useReminderSettings } from './useReminderSettings';
import './settings.css';

const APP_VERSION = '1.0.5';

/** The settings tab: the daily reminder's switch and time, the downloaded books and the about page. */
export function Settings() {
  const navigation = useNavigation();
  const showMessage = useMessage();
  const { values, _onNotificationSwitchChanged, chooseTime } = useReminderSettings(showMessage);
  // Read on each visit, like the stored values: the user may have changed the device's clock.
  const [twentyFourHour] = useState(() => deviceUses24HourClock());

  // A full page over the settings, which stay alive below it; its result is not used.
  const _navigateToPage = (page: ComponentType) => navigation.push(page, {});

  const timeInput = useRef<HTMLInputElement>(null);
  const _selectNotificationTime = () => {
    const input = timeInput.current;
    if (!input) return;
    input.value = toTimeInputValue(values.notificationTime);
    try {
      input.showPicker();
    } catch {
      // Without picker support the focused input takes the time from the keyboard.
      input.focus();
    }
  };
  useEffect(() => {
    const input = timeInput.current;
    if (!input) return;
    // "change" comes only when the user sets a time; dismissing the picker sends nothing.
    const onChosen = () => {
      const chosen = parseTimeInputValue(input.value);
      if (chosen) chooseTime(chosen);
    };
    input.addEventListener('change', onChosen);
    return () => input.removeEventListener('change', onChosen);
  }, [chooseTime]);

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
                onIonChange={(event) => _onNotificationSwitchChanged(event.detail.checked)}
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
