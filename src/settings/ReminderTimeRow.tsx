import { IonItem } from '../ui/ionic/IonItem';
import { useEffect, useRef } from 'react';
import { formatTimeOfDay, parseTimeInputValue, toTimeInputValue, type TimeOfDay } from './reminderTime';
import { settingsTexts } from './texts';

interface ReminderTimeRowProps {
  time: TimeOfDay;
  twentyFourHour: boolean;
  /** A time the user set in the picker; dismissing the picker calls nothing. */
  onChosen: (time: TimeOfDay) => void;
}

/**
 * The reminder's time row. A tap opens the platform's own time picker: a native time field lies
 * over the whole row, out of sight and out of the way of taps. A browser opens its dropdown at the
 * field's box, so it opens at the row, with room on the screen whichever side it takes; the
 * Android WebView shows its own time dialog for the same field.
 */
export function ReminderTimeRow({ time, twentyFourHour, onChosen }: ReminderTimeRowProps) {
  const field = useRef<HTMLInputElement>(null);

  const _selectNotificationTime = () => {
    const input = field.current;
    if (!input) return;
    input.value = toTimeInputValue(time);
    try {
      input.showPicker();
    } catch {
      // Without picker support the focused field takes the time from the keyboard.
      input.focus();
    }
  };

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // "change" comes only when the user sets a time; dismissing the picker sends nothing.
    const chosen = () => {
      const value = parseTimeInputValue(input.value);
      if (value) onChosen(value);
    };
    input.addEventListener('change', chosen);
    return () => input.removeEventListener('change', chosen);
  }, [onChosen]);

  return (
    <IonItem button detail={false} className="settings__row" onClick={_selectNotificationTime}>
      <div className="settings__label">
        <div className="settings__title">{settingsTexts.reminderTime}</div>
        <div className="settings__subtitle">
          <bdi dir="ltr" lang="en">
            {formatTimeOfDay(time, twentyFourHour)}
          </bdi>
        </div>
      </div>
      <input
        ref={field}
        type="time"
        className="settings__time-input"
        tabIndex={-1}
        aria-hidden="true"
        defaultValue={toTimeInputValue(time)}
      />
    </IonItem>
  );
}
