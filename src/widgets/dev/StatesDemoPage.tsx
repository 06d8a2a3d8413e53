/*
 * Drives a skeleton, an error state and loaded content from one SkeletonState. Each load first
 * sets the waiting state, then ends in either ok or an error message, and SkeletonStateWidget
 * draws from that state. The address query picks the variant: fail=1 makes the first load fail,
 * and page=detail drops the page's bar and swaps in a taller skeleton.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/routes/useController';
import { FadeTransitionBuilder, SliverFadeTransitionBuilder } from '../state/FadeTransitionBuilder';
import { SkeletonBox, SkeletonList, SkeletonScrollView } from '../state/Skeleton';
import { DETAIL_SKELETON_MS, SkeletonState, withMinimumTime } from '../state/SkeletonState';
import { SkeletonStateWidget } from '../state/SkeletonStateWidget';
import { Widgets } from '../Widgets';

const ROWS = ['BTC_USDT 网格', 'ETH_USDT 趋势', '螺纹钢 套利', 'LTC_USDT 做市', '沪铜 对冲'];

/** A stand-in for a page's controller: loads after a while, or fails when asked to. */
class StatesDemoController {
  readonly state = new SkeletonState();
  loads = 0;

  constructor() {
    makeObservable(this, { loads: observable });
  }

  onInit(): void {
    // Only this first load looks at the query. The reload button and the retry call load without
    // an argument, so they succeed even with fail=1 in the address.
    void this.load(new URLSearchParams(window.location.search).get('fail') === '1');
  }

  async load(fail = false): Promise<void> {
    // Set before any waiting, so a repeated load goes back to the waiting state at once.
    this.state.wait();
    // load is not an action itself, so the counter is raised inside runInAction.
    runInAction(() => {
      this.loads += 1;
    });
    try {
      // The made-up request settles after 200 ms. withMinimumTime is awaited around it, so the
      // state changes only when that wrapper settles, and a rejection lands in the catch below.
      await withMinimumTime(
        new Promise<void>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('网络错误')) : resolve()), 200),
        ),
        DETAIL_SKELETON_MS,
      );
      this.state.ok();
    } catch (error) {
      // The cast holds for the rejection made above, which is an Error; its message becomes the
      // error state's text.
      this.state.error((error as Error).message);
    }
  }
}

/** The page-state kit on one page: a list (or, with ?page=detail, a page drawing its own bar). */
export const StatesDemoPage = observer(function StatesDemoPage() {
  const cr = useController(() => new StatesDemoController());
  const detail = new URLSearchParams(window.location.search).get('page') === 'detail';
  const controls = (
    <div className="ion-padding-horizontal" style={{ display: 'flex', gap: 6, flex: 'none' }}>
      <IonButton size="small" onClick={() => void cr.load()}>
        reload
      </IonButton>
      <IonButton size="small" onClick={() => void cr.load(true)}>
        fail
      </IonButton>
      <IonButton size="small" onClick={() => cr.state.okAndRemove()}>
        remove
      </IonButton>
    </div>
  );
  // DemoRows is a const declared further down, which works because this line runs at render time,
  // after the module has been evaluated.
  const content = <DemoRows cr={cr} />;
  return (
    <IonPage>
      {!detail && Widgets.simpleAppBar({ title: 'states' })}
      {controls}
      <SkeletonStateWidget
        state={cr.state}
        skeleton={
          detail ? (
            <SkeletonScrollView>
              <div className="ion-padding">
                <SkeletonBox height={160} radius={8} />
              </div>
              <SkeletonList rows={3} />
            </SkeletonScrollView>
          ) : (
            <SkeletonList />
          )
        }
        child={content}
        onRetry={() => void cr.load()}
      />
    </IonPage>
  );
});

/** The loaded content; it observes the controller itself, as page parts do. */
const DemoRows = observer(function DemoRows({ cr }: { cr: StatesDemoController }) {
  // The rows get delays of 0, 60, 120, 180 and 240, so they come in one after another, and the
  // load count follows with 400. Reading cr.loads here rather than in the page means a new count
  // redraws this part alone.
  return (
    <IonContent>
      <div data-testid="state-content">
        {ROWS.map((row, i) => (
          <FadeTransitionBuilder key={row} delay={i * 60}>
            <div className="ion-padding" style={{ borderBottom: '0.5px solid var(--orvel-divider-color)' }}>
              {row}
            </div>
          </FadeTransitionBuilder>
        ))}
        <SliverFadeTransitionBuilder delay={400}>
          <p className="ion-padding" style={{ color: 'var(--orvel-caption-color)' }}>
            loads: {cr.loads}
          </p>
        </SliverFadeTransitionBuilder>
      </div>
    </IonContent>
  );
});
