import { IonButton } from './ionic/IonButton';
import { commonTexts } from './texts';
import './RetryButton.css';

/** The one way a screen offers to try again what did not come. */
export function RetryButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton className="retry-button" fill="outline" lang="ar" onClick={onClick}>
      {commonTexts.retry}
    </IonButton>
  );
}
