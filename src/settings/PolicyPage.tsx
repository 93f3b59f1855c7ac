import { IonContent } from '../ui/ionic/IonContent';
import { AppBar } from '../ui/AppBar';
import { settingsTexts } from './texts';
import './settings.css';

/** The about page: one fixed text, centred, which scrolls when it does not fit. */
export function PolicyPage() {
  return (
    <div className="ion-page settings-page">
      <AppBar title={settingsTexts.about} titleAlign="start" />
      <IonContent>
        {/* Like the app's other pages, the text keeps the left-to-right paragraph direction. */}
        <p className="policy__text" lang="ar">
          {settingsTexts.policy}
        </p>
      </IonContent>
    </div>
  );
}
