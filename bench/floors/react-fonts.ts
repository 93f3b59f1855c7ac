// React's share of the start-up: the fonts floor's work, the button drawn by React.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/lateef/200.css';
import '@fontsource/lateef/300.css';
import '@fontsource/lateef/400.css';
import '@fontsource/lateef/500.css';
import '@fontsource/lateef/600.css';
import '@fontsource/lateef/700.css';
import '@fontsource/lateef/800.css';
import './floors.css';

const weights = [200, 300, 400, 500, 600, 700, 800];
const loads = Promise.allSettled(
  weights.map((weight) => document.fonts.load(`${weight} 16px Lateef`, 'ابدأ')),
);
const root = createRoot(document.getElementById('root')!);
void loads.then(() =>
  root.render(createElement('button', { type: 'button', className: 'floor-start' }, 'ابدأ طلب العلم')),
);
