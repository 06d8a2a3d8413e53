/**
 * The app's list that reloads when pulled down and, given `onLoad`, loads
 * more when scrolled to its end. It is the page's scrolling content:
 *
 *   // controller
 *   readonly refresh = new BasisRefreshController();
 *   async fetchData() {                       // first page
 *     this.rows = await …(0, 20);
 *     this.refresh.resetLoadState();
 *     if (this.rows.length < 20) this.refresh.finishLoad({ noMore: true });
 *   }
 *   async loadMore() {                        // next page
 *     const more = await …(this.rows.length, 20);
 *     this.rows.push(...more);
 *     this.refresh.finishLoad({ noMore: more.length < 20 });
 *   }
 *
 *   // page
 *   <IonPage>
 *     {Widgets.simpleAppBar({ title })}
 *     <BasisRefresh onRefresh={() => cr.fetchData()} onLoad={() => cr.loadMore()} controller={cr.refresh}
 *       firstRefresh firstRefreshWidget={<SkeletonList />}
 *       emptyWidget={cr.rows.length === 0 ? Widgets.emptyWiget() : undefined}>
 *       {cr.rows.map((row) => <Row key={row.id} row={row} />)}
 *     </BasisRefresh>
 *   </IonPage>
 *
 * Given the controller's `SkeletonState` (`state`), the list shows what it
 * stands for: `firstRefreshWidget` while it waits, the kit's error view with
 * "点击刷新" (`onRetry`) once a first load failed, and the empty view and the
 * footer only after a load succeeded. A controller keeps content once shown
 * by calling `okAndRemove` on its first success:
 *
 *   async fetchData() {
 *     this.state.wait();                    // nothing once content showed
 *     try { …; this.state.okAndRemove(); }
 *     catch (e) { Toast.error(e); this.state.error(errorText(e)); throw e; }
 *   }
 *   <BasisRefresh state={cr.state} onRetry={() => cr.fetchData()} …>
 *
 * An action that fails (rejects) shows "刷新失败" / "加载失败"; one that
 * shows its own error toast and resolves can say so with
 * `controller.finishRefresh({ success: false })`. Lists built directly in
 * an `IonContent` put `BasisHeader` first and `BasisFooter` last themselves.
 */

import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { ThemeUitls } from '../../core/theme/ThemeUitls';
import { type SkeletonState, SkeletonStatus } from '../state/SkeletonState';
import { stateErrorView } from '../state/SkeletonStateWidget';
import { BasisFooter } from './BasisFooter';
import { BasisHeader } from './BasisHeader';
import type { BasisRefreshController } from './BasisRefreshController';
import './refresh.css';

/** The app's pull-to-refresh list with load-more (usage at the top of this file). */
export const BasisRefresh = observer(function BasisRefresh({
  children,
  onRefresh,
  controller,
  emptyWidget,
  firstRefresh = false,
  firstRefreshWidget,
  onLoad,
  scrollController,
  className,
  state,
  onRetry,
}: {
  children?: ReactNode;
  onRefresh: () => Promise<unknown> | unknown;
  controller?: BasisRefreshController;
  /** Shown in place of the content while given (the page's empty view while its list is empty). */
  emptyWidget?: ReactNode;
  /** Run `onRefresh` as soon as the list is first shown, showing `firstRefreshWidget` until it settles. */
  firstRefresh?: boolean;
  firstRefreshWidget?: ReactNode;
  onLoad?: () => Promise<unknown> | unknown;
  /** The list's scrolling element, for an app bar that scrolls it back to the top. */
  scrollController?: RefObject<HTMLIonContentElement | null>;
  className?: string;
  /** The list's loading state: waiting, failed (the error view) or loaded. */
  state?: SkeletonState;
  /** The error view's "点击刷新" action (as a rule the page's load). */
  onRetry?: () => void;
}) {
  const [firstLoading, setFirstLoading] = useState(firstRefresh);
  const started = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    if (!firstRefresh || started.current) return;
    started.current = true;
    let live = true;
    Promise.resolve()
      .then(() => refresh.current())
      .catch(() => {})
      .finally(() => {
        if (live) setFirstLoading(false);
      });
    return () => {
      live = false;
    };
  }, [firstRefresh]);

  const color = ThemeUitls.subtitle1Color;
  const status = state?.status;
  const waiting = firstLoading || status === SkeletonStatus.wait;
  const failed = !waiting && status === SkeletonStatus.error;
  const empty = !waiting && !failed && emptyWidget !== undefined && emptyWidget !== null && emptyWidget !== false;
  return (
    <IonContent ref={scrollController} className={`orvel-refresh ${className ?? ''}`}>
      <BasisHeader
        onRefresh={onRefresh}
        textColor={color}
        disabled={firstLoading}
        {...(controller ? { controller } : {})}
      />
      {waiting ? (
        (firstRefreshWidget ?? (
          <div className="orvel-refresh-first">
            <IonSpinner name="circular" />
          </div>
        ))
      ) : failed ? (
        <div className="orvel-refresh-empty" data-testid="refresh-error">
          {stateErrorView(state?.err, onRetry)}
        </div>
      ) : empty ? (
        <div className="orvel-refresh-empty">{emptyWidget}</div>
      ) : (
        children
      )}
      {onLoad && !waiting && !failed && !empty && (
        <BasisFooter onLoad={onLoad} textColor={color} {...(controller ? { controller } : {})} />
      )}
    </IonContent>
  );
});
