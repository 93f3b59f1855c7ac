import type { ReactNode } from 'react';
import { useNavigation } from './navigation';
import { icons, type AppIcon } from './icons';
import { IconButton } from './IconButton';
import { uiTexts } from './texts';
import './AppBar.css';

interface AppBarProps {
  /** The title text; Arabic text is marked as such for screen readers. */
  title?: ReactNode;
  /** Where the title stands: centred (the default) or at the bar's start. */
  titleAlign?: 'center' | 'start';
  /** Shows the back control that pops this screen (default true). */
  back?: boolean;
  /** Controls at the bar's end. */
  end?: ReactNode;
  /** Replaces the title, for a search field for instance. */
  children?: ReactNode;
  className?: string;
  titleClassName?: string;
}

/**
 * The gold top bar of the app's screens: a Material top app bar of plain elements. Every pushed
 * screen draws one as it opens, and Ionic's header, toolbar, title and buttons would each bring a
 * shadow root and a render of their own to that first frame.
 */
export function AppBar({
  title,
  titleAlign = 'center',
  back = true,
  end,
  children,
  className,
  titleClassName,
}: AppBarProps) {
  const navigation = useNavigation();
  return (
    <header className={className ? `app-bar ${className}` : 'app-bar'}>
      <div className="app-bar__row">
        {back && (
          <span className="app-bar__side app-bar__side--start">
            <AppBarButton label={uiTexts.back} icon={icons.arrowBack} onClick={() => navigation.pop()} />
          </span>
        )}
        <div className="app-bar__content">
          {children ?? (
            <h1
              className={titleClassName ? `app-bar__title ${titleClassName}` : 'app-bar__title'}
              style={{ textAlign: titleAlign === 'center' ? 'center' : 'left' }}
              lang="ar"
            >
              <span className="app-bar__title-text">{title}</span>
            </h1>
          )}
        </div>
        {end && <span className="app-bar__side app-bar__side--end">{end}</span>}
      </div>
    </header>
  );
}

/**
 * As wide as a control of the bar, and empty: at the end of a bar with a back control, it keeps
 * the title in the middle of the screen.
 */
export function AppBarSpacer() {
  return <span className="app-bar__spacer" aria-hidden="true" />;
}

/** An icon-only control of the top bar, in the bar's colour. */
export function AppBarButton(props: {
  label: string;
  icon: AppIcon;
  onClick: () => void;
  pressed?: boolean;
}) {
  return <IconButton className="app-bar__button" {...props} />;
}
