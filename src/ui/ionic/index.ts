/**
 * Ionic's components as the screens use them. Ionic React declares all of its components in one
 * module, so whatever any screen takes from it is bundled with the start-up code. Wrapped one per
 * module with the same factory, each component ships with the first screen that draws it instead.
 * The start-up screens (spinner, welcome frame) and `IonApp` still come from `@ionic/react`.
 */
export { IonButton } from './IonButton';
export { IonContent } from './IonContent';
export { IonIcon } from './IonIcon';
export { IonItem } from './IonItem';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonMenu } from './IonMenu';
export { IonToggle } from './IonToggle';
