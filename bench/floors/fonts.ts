// The same seven Arabic font files as the app, waited for, then one button.
import '@fontsource/lateef/200.css';
import '@fontsource/lateef/300.css';
import '@fontsource/lateef/400.css';
import '@fontsource/lateef/500.css';
import '@fontsource/lateef/600.css';
import '@fontsource/lateef/700.css';
import '@fontsource/lateef/800.css';
import './floors.css';

const weights = [200, 300, 400, 500, 600, 700, 800];
void Promise.allSettled(weights.map((weight) => document.fonts.load(`${weight} 16px Lateef`, 'ابدأ'))).then(
  () => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'floor-start';
    button.textContent = 'ابدأ طلب العلم';
    document.body.append(button);
  },
);
