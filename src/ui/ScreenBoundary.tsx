import { Component, Fragment, type ReactNode } from 'react';
import { AppBar } from './AppBar';
import { RetryButton } from './RetryButton';
import { uiTexts } from './texts';
import './ScreenBoundary.css';

interface ScreenBoundaryProps {
  /** A pushed screen keeps a way back; a tab has the bottom bar. */
  back: boolean;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Each retry mounts the screen afresh, so a lazy screen asks for its code again. */
  attempt: number;
}

/**
 * Keeps one screen's failure to itself: a screen that throws while drawing, or whose code could
 * not be fetched, is replaced by a short note and a retry, and the rest of the app stays usable.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <div className="ion-page screen-failure">
        {this.props.back && <AppBar />}
        <div className="screen-failure__body">
          <p className="screen-failure__text" role="alert" lang="ar" dir="rtl">
            {uiTexts.screenFailed}
          </p>
          <RetryButton onClick={this.retry} />
        </div>
      </div>
    );
  }
}
