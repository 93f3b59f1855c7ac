import { IonButton } from './ionic/IonButton';
import './RetryButton.css';

export const RETRY_LABEL = 'إعادة المحاولة';

/** The one way a screen offers to try again what did not come. */
export function RetryButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton className="retry-button" fill="outline" lang="ar" onClick={onClick}>
      {RETRY_LABEL}
    </IonButton>
  );
}
