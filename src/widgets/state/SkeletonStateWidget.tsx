/**
 * Shows what a page's `SkeletonState` stands for: the skeleton while it
 * waits, the content once loaded, the error view (with a "点击刷新" retry)
 * when loading failed; it fades from one to the next.
 *
 *   <IonPage>
 *     {Widgets.simpleAppBar({ title })}
 *     <SkeletonStateWidget
 *       state={cr.state}
 *       skeleton={<SkeletonList />}
 *       child={<BasisRefresh onRefresh={() => cr.fetchData()}>{rows}</BasisRefresh>}
 *       onRetry={() => cr.fetchData()}
 *     />
 *   </IonPage>
 *
 * `isSliver` is for a view that stands among the sections of a scrolling
 * page (it fades in once) rather than filling the page (each change
 * cross-fades in 100 ms). A skeleton made with `SkeletonScrollView` (a page
 * that draws its own bar) gets a back button above its error view. The
 * content is drawn as given: parts that show controller fields observe them
 * themselves (observer components), as page parts do.
 */

import { observer } from 'mobx-react-lite';
import { type CSSProperties, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Widgets } from '../Widgets';
import { SliverFadeTransitionBuilder } from './FadeTransitionBuilder';
import { SkeletonScrollView } from './Skeleton';
import { type SkeletonState, SkeletonStatus } from './SkeletonState';
import './state.css';

/** The view of a page's `SkeletonState`: skeleton, content or error view, faded from one to the next. */
export const SkeletonStateWidget = observer(function SkeletonStateWidget({
  state,
  skeleton,
  child,
  errorBuilder,
  onRetry,
  isSliver = false,
}: {
  state: SkeletonState;
  skeleton: ReactNode;
  child: ReactNode;
  errorBuilder?: (err: string | undefined) => ReactNode;
  onRetry?: () => void;
  isSliver?: boolean;
}) {
  const status = state.status;
  let view: ReactNode;
  switch (status) {
    case SkeletonStatus.wait:
      view = skeleton;
      break;
    case SkeletonStatus.ok:
    case SkeletonStatus.remove:
      view = child;
      break;
    case SkeletonStatus.error:
      view = errorBuilder ? errorBuilder(state.err) : defaultErrorView(state.err, onRetry, skeleton);
      break;
  }
  if (isSliver) return <SliverFadeTransitionBuilder>{view}</SliverFadeTransitionBuilder>;
  return <CrossFade viewKey={SkeletonStatus[status]}>{view}</CrossFade>;
});

/** The kit's error view: the message ("暂无数据" when there is none) and, given a retry, its "点击刷新" button. */
export function stateErrorView(err: string | undefined, onRetry?: () => void): ReactNode {
  return Widgets.emptyWiget({ message: err || '暂无数据', ...(onRetry ? { onTap: onRetry } : {}) });
}

function defaultErrorView(err: string | undefined, onRetry: (() => void) | undefined, skeleton: ReactNode) {
  const empty = stateErrorView(err, onRetry);
  if (!(isValidElement(skeleton) && skeleton.type === SkeletonScrollView)) return empty;
  return (
    <div className="orvel-state-error-page">
      <div className="orvel-state-error-bar">{Widgets.backButton()}</div>
      <div className="orvel-state-error-fill">{empty}</div>
    </div>
  );
}

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * The views of successive keys, cross-faded: the previous one fades out
 * above while the new one fades in. Each layer keeps its key, so a view that
 * starts leaving is not built anew.
 */
function CrossFade({ viewKey, children, duration = 100 }: { viewKey: string; children: ReactNode; duration?: number }) {
  const [current, setCurrent] = useState(viewKey);
  const [leaving, setLeaving] = useState<Layer | undefined>();
  const lastNode = useRef<ReactNode>(children);
  if (viewKey !== current) {
    setLeaving(viewKey === leaving?.key ? undefined : { key: current, node: lastNode.current });
    setCurrent(viewKey);
  }
  useEffect(() => {
    lastNode.current = children;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);
  const layers: (Layer & { out: boolean })[] = [
    ...(leaving ? [{ ...leaving, out: true }] : []),
    { key: viewKey, node: children, out: false },
  ];
  return (
    <div className="orvel-state" style={{ '--orvel-state-fade': `${duration}ms` } as CSSProperties}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          className={`orvel-state-layer ${layer.out ? 'orvel-state-out' : leaving ? 'orvel-state-in' : ''}`}
          aria-hidden={layer.out || undefined}
          inert={layer.out || undefined}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
