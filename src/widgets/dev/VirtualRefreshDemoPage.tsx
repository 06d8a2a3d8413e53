/*
 * Runs a virtualised list of thousands of numbered rows that can grow at both ends. Reloads and
 * load-mores wait on a ReplyGuard and change the rows only when it hands a reply back, while rows
 * from above check the lowest number instead. Row numbers double as item keys, so no number may
 * appear twice. The lowest number tells how many rows lie above row 1, which the load-more sum
 * must leave out.
 */
import { IonButton, IonItem, IonLabel, IonPage } from '@ionic/react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ReplyGuard } from '../../core/request/ReplyGuard';
import { useController } from '../../core/routes/useController';
import { BasisRefreshController } from '../refresh/BasisRefreshController';
import { VirtualBasisRefresh } from '../refresh/VirtualBasisRefresh';
import { SkeletonList } from '../state/Skeleton';
import { ScrollToTopView } from '../views/ScrollToTopView';
import { Widgets } from '../Widgets';

const FIRST = 10_000;
const PAGE = 1_000;
const TOTAL = 12_000;
const ABOVE = 20;

const later = <T,>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * range(1, 3) gives 1, 2, 3 and range(-19, 20) gives -19 to 0; a count of 0 gives an empty array.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * A stand-in for a long list's controller: 10,000 rows at first, 1,000 more
 * a load up to 12,000, and rows that arrive above the first one. Loads and
 * load-mores apply their replies through a `ReplyGuard`.
 */
class VirtualRefreshDemoController {
  readonly refresh = new BasisRefreshController();
  readonly guard = new ReplyGuard();
  /** Row numbers; rows that arrived above count down from 0. */
  rows: readonly number[] = [];
  refreshes = 0;
  /** Rows opened to their taller form. */
  readonly open = observable.set<number>();
  private lowest = 1;

  constructor() {
    // The second type argument is needed because lowest is private, and TypeScript would otherwise
    // refuse it as a key.
    makeObservable<VirtualRefreshDemoController, 'lowest'>(this, {
      rows: observableRef,
      refreshes: observable,
      lowest: observable,
      show: action,
      append: action,
      prepend: action,
      toggle: action,
    });
  }

  show(rows: number[]): void {
    this.rows = rows;
    // A reload drops the rows that came from above, so the lowest number goes back to 1 together
    // with them.
    this.lowest = 1;
    this.refreshes += 1;
  }

  append(rows: number[]): void {
    this.rows = [...this.rows, ...rows];
  }

  prepend(rows: number[]): void {
    this.rows = [...rows, ...this.rows];
    // Relies on the new rows being in rising order, so that the first is the lowest. An empty
    // batch keeps the old value.
    this.lowest = rows[0] ?? this.lowest;
  }

  toggle(row: number): void {
    if (this.open.has(row)) this.open.delete(row);
    else this.open.add(row);
  }

  async fetchData(): Promise<void> {
    const rows = await this.guard.run(this.guard.next(), later(range(1, FIRST), 400));
    // No value means the guard gave no reply to apply, so nothing is touched. An empty array is
    // truthy and would still be shown.
    if (!rows) return;
    this.show(rows);
    this.refresh.resetLoadState();
  }

  async loadMore(): Promise<void> {
    // Takes the rows above row 1 out of the length. With 10,000 rows the next is 10,001; after one
    // arrival there are 10,020 rows and the lowest is -19, so 10,020 - 20 + 1 is again 10,001.
    const next = this.rows.length - (1 - this.lowest) + 1;
    // From 10,001 there are 2,000 rows left, so a full 1,000 is taken. Past the total the count is
    // held at 0.
    const count = Math.max(0, Math.min(PAGE, TOTAL - next + 1));
    const more = await this.guard.run(this.guard.more(), later(range(next, count), 300));
    if (!more) return;
    this.append(more);
    // The first load gives 11,001, which is within 12,000, so loading stays open; the second gives
    // 12,001 and ends it.
    this.refresh.finishLoad({ noMore: next + count > TOTAL });
  }

  /** Rows that arrive above the first one, as pushed rows would. */
  async arriveAbove(): Promise<void> {
    const low = this.lowest;
    const rows = await later(range(low - ABOVE, ABOVE), 200);
    // Two quick taps both ask for -19 to 0. The first sets the lowest to -19, so the second no
    // longer matches and is dropped, which avoids duplicate keys.
    if (this.lowest === low) this.prepend(rows);
  }
}

/** A long virtualised list: pull to reload, scroll to the end for more, rows arriving above, rows that open. */
export const VirtualRefreshDemoPage = observer(function VirtualRefreshDemoPage() {
  const cr = useController(() => new VirtualRefreshDemoController());
  const list = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      <ScrollToTopView controllers={[list]}>
        {Widgets.simpleAppBar({
          title: `${cr.rows.length} 行`,
          actions: [
            <IonButton key="above" data-testid="rows-above" onClick={() => void cr.arriveAbove()}>
              +{ABOVE}
            </IonButton>,
          ],
        })}
        <VirtualBasisRefresh
          items={cr.rows}
          itemKey={(n) => n}
          estimateSize={48}
          renderItem={(n) => (
            <IonItem button detail={false} data-testid="vrow" onClick={() => cr.toggle(n)}>
              <IonLabel className="ion-text-wrap">
                {`第 ${n} 行 · 第 ${cr.refreshes} 次刷新`}
                {n % 7 === 0 && <p>每七行多一行说明</p>}
                {cr.open.has(n) && <p data-testid="vrow-open">{'展开的内容 '.repeat(24)}</p>}
              </IonLabel>
            </IonItem>
          )}
          onRefresh={() => cr.fetchData()}
          onLoad={() => cr.loadMore()}
          controller={cr.refresh}
          scrollController={list}
          firstRefresh
          firstRefreshWidget={<SkeletonList />}
        />
      </ScrollToTopView>
    </IonPage>
  );
});
