import { IonContent } from '../ui/ionic/IonContent';
import { IonIcon } from '../ui/ionic/IonIcon';
import { IonItem } from '../ui/ionic/IonItem';
import { IonList } from '../ui/ionic/IonList';
import { IonToggle } from '../ui/ionic/IonToggle';
import { useRef, useState, type ComponentType } from 'react';
import { useNavigation } from '../ui/navigation';
import { AppBar } from '../ui/AppBar';
import { iconAddress, icons } from '../ui/icons';
import { useMessage } from '../ui/useMessage';
import { DownloadedPdfsPage } from '../books/library/DownloadedPdfsPage';
import { PolicyPage } from './PolicyPage';
import { ReminderTimeRow } from './ReminderTimeRow';
import { deviceUses24HourClock } from './reminderTime';
import { useReminderSettings } from './useReminderSettings';
import { useBackup } from './backup/useBackup';
import { settingsTexts } from './texts';
import './settings.css';

const APP_VERSION = '1.0.5';

/** The rows of the student's own work, after the downloaded books. */
const workRows = [
  { label: settingsTexts.saveBackup, action: 'save' },
  { label: settingsTexts.restoreBackup, action: 'restore' },
  { label: settingsTexts.exportNotes, action: 'exportNotes' },
] as const;
type WorkAction = (typeof workRows)[number]['action'];

/**
 * The settings tab: the daily reminder's switch and time, the downloaded books, the student's
 * backup and notes, and the about page.
 */
export function Settings() {
  const navigation = useNavigation();
  const showMessage = useMessage();
  const { values, _onNotificationSwitchChanged, chooseTime, restored } = useReminderSettings(showMessage);
  const backup = useBackup(showMessage, restored);
  // The system's file picker: Android's web view answers it with the document picker.
  const picker = useRef<HTMLInputElement>(null);

  const workActions: Record<WorkAction, () => void> = {
    save: () => void backup.save(),
    restore: () => picker.current?.click(),
    exportNotes: () => void backup.exportNotes(),
  };
  // Read on each visit, like the stored values: the user may have changed the device's clock.
  const [twentyFourHour] = useState(() => deviceUses24HourClock());

  // A full page over the settings, which stay alive below it; its result is not used.
  const _navigateToPage = (page: ComponentType) => navigation.push(page, {});

  return (
    <div className="ion-page settings">
      <AppBar title={settingsTexts.title} titleAlign="start" back={false} />
      <IonContent className="settings__content">
        <div className="settings__body" dir="rtl" lang="ar">
          <IonList lines="none" className="settings__list">
            <IonItem className="settings__row">
              <IonToggle
                className="settings__toggle"
                justify="space-between"
                checked={values.notificationsEnabled}
                onIonChange={(event) => {
                  // The switch has already moved itself; it shows on only once notifications are
                  // allowed, so it is set back to what the reminder really is.
                  event.target.checked = _onNotificationSwitchChanged(event.detail.checked);
                }}
              >
                {settingsTexts.reminderSwitch}
              </IonToggle>
            </IonItem>
            {values.notificationsEnabled && (
              <ReminderTimeRow
                time={values.notificationTime}
                twentyFourHour={twentyFourHour}
                onChosen={chooseTime}
              />
            )}
            <IonItem
              button
              detail={false}
              className="settings__row"
              onClick={() => _navigateToPage(DownloadedPdfsPage)}
            >
              <div className="settings__label settings__title">{settingsTexts.downloadedBooks}</div>
              <IonIcon
                slot="end"
                icon={iconAddress(icons.pictureAsPdf)}
                className="settings__icon"
                aria-hidden="true"
              />
            </IonItem>
            {workRows.map(({ label, action }) => (
              <IonItem
                key={action}
                button
                detail={false}
                className="settings__row"
                onClick={() => workActions[action]()}
              >
                <div className="settings__label settings__title">{label}</div>
              </IonItem>
            ))}
            <IonItem
              button
              detail={false}
              className="settings__row"
              onClick={() => _navigateToPage(PolicyPage)}
            >
              <div className="settings__label settings__title">{settingsTexts.about}</div>
            </IonItem>
          </IonList>
          <input
            ref={picker}
            type="file"
            accept=".json,application/json"
            className="settings__file-input"
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              const input = event.currentTarget;
              const file = input.files?.[0];
              // Cleared, so that picking the same file again is a change too.
              input.value = '';
              if (file) void backup.restore(file);
            }}
          />
          <div className="settings__gap" />
          <p className="settings__version">{settingsTexts.version(APP_VERSION)}</p>
        </div>
      </IonContent>
    </div>
  );
}
