/**
 * Ionic's components as the screens use them. Ionic React declares all of its components in one
 * module, so whatever any screen takes from it is bundled with the start-up code. Wrapped one per
 * module with the same factory, each component ships with the first screen that draws it instead.
 */
export { IonApp } from './IonApp';
export { IonButton } from './IonButton';
export { IonContent } from './IonContent';
export { IonHeader } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonItem } from './IonItem';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonMenu } from './IonMenu';
export { IonSpinner } from './IonSpinner';
export { IonToggle } from './IonToggle';
