// React's share of the start-up: the fonts floor's work, the button drawn by React.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appFontsLoaded } from './appFonts';
import './floors.css';

const root = createRoot(document.getElementById('root')!);
void appFontsLoaded.then(() =>
  root.render(createElement('button', { type: 'button', className: 'floor-start' }, 'ابدأ طلب العلم')),
);
