// The same seven Arabic font files as the app, waited for, then one button.
import { appFontsLoaded } from './appFonts';
import './floors.css';

void appFontsLoaded.then(() => {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'floor-start';
  button.textContent = 'ابدأ طلب العلم';
  document.body.append(button);
});
