import { useLayoutEffect, useReducer, useRef } from 'react';
import { SizeConfig } from './SizeConfig';
import './WelcomePage.css';

/** The first page: the logo and the button that opens the home screen. Sizes follow the usable height. */
export function WelcomePage({ onStart }: { onStart: () => void }) {
  const probe = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
  // Every drawing records the metrics before it is painted, and is redone at once if they changed.
  useLayoutEffect(() => {
    const before = SizeConfig.defaultSize;
    SizeConfig.init(probe.current);
    if (SizeConfig.defaultSize !== before) redraw();
  });
  const u = SizeConfig.defaultSize;
  return (
    <div className="welcome" style={{ padding: 2 * u }}>
      <div ref={probe} className="welcome__inset-probe" aria-hidden="true" />
      <div className="welcome__logo" style={{ width: 60 * u, height: 35 * u }}>
        <img src="assets/nurvalis.png" alt="شعار التطبيق" lang="ar" />
      </div>
      <div className="welcome__space" />
      <button
        type="button"
        className="welcome__start"
        style={{ minWidth: 35 * u, minHeight: 6 * u }}
        onClick={onStart}
        lang="ar"
      >
        ابدأ طلب العلم
      </button>
    </div>
  );
}
