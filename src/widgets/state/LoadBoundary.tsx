import { Component, type ReactNode } from 'react';
import { tr } from '../../core/localize/Translate';
import { retryFailedPages } from '../../core/routes/lazyPage';
import { Log } from '../../core/tools/Log';
import { Widgets } from '../Widgets';

interface State {
  failed: boolean;
}

/**
 * Holds what failed to draw below it, as a rule code whose download failed
 * (offline on the first start): the error view with "点击刷新" in its place,
 * which draws it again (the loaders try a failed download again), instead of
 * an app that goes blank.
 */
export class LoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    Log.warn('not drawn:', error.message);
  }

  private readonly retry = (): void => {
    retryFailedPages();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return Widgets.emptyWiget({ message: tr('ui.alert.retry'), onTap: this.retry });
  }
}
