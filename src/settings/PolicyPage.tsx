import { IonContent } from '../ui/ionic/IonContent';
import { AppBar } from '../ui/AppBar';
import './settings.css';

const POLICY_TEXT =
  'تطبيق لخدمة الإسلام والسنة مزود بشروحات العلماء الكبار و أيضا خدمة الكتب من المكتبة الشاملة جزاهم الله خيرا. صنع من قبل مبرمجين خادمين للسنة. دعواتكم لنا نفعنا الله وإياكم.';

/** The about page: one fixed text, centred, which scrolls when it does not fit. */
export function PolicyPage() {
  return (
    <div className="ion-page settings-page">
      <AppBar title="عن التطبيق" titleAlign="start" />
      <IonContent>
        {/* Like the app's other pages, the text keeps the left-to-right paragraph direction. */}
        <p className="policy__text" lang="ar">
          {POLICY_TEXT}
        </p>
      </IonContent>
    </div>
  );
}
