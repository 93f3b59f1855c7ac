// React and nothing else: the least JavaScript a React app can start with.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  createElement('button', { type: 'button' }, 'ابدأ طلب العلم'),
);
