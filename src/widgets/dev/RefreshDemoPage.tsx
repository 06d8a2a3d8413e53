/*
 * Feeds a pull-to-refresh list from made-up rows that arrive after a delay. A refresh replaces the
 * rows and resets the load state, and a load appends the next page and reports whether the end is
 * reached. The view and the controller share one BasisRefreshController, through which these
 * reports travel.
 */
import { IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { BasisRefresh } from '../refresh/BasisRefresh';
import { BasisRefreshController } from '../refresh/BasisRefreshController';
import { SkeletonList } from '../state/Skeleton';
import { ScrollToTopView } from '../views/ScrollToTopView';
import { Widgets } from '../Widgets';

const TOTAL = 45;
const PAGE = 20;

/**
 * The trailing comma in the type parameter keeps a TSX parser from reading it as a tag.
 */
const later = <T,>(value: T, ms = 300) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** A stand-in for a list page's controller: 45 rows, 20 a page. */
class RefreshDemoController {
  readonly refresh = new BasisRefreshController();
  rows: number[] = [];
  refreshes = 0;

  constructor() {
    // The async methods change state only through show and append, because code that runs after an
    // await is no longer inside an action.
    makeObservable(this, { rows: observable, refreshes: observable, show: action, append: action });
  }

  private page(offset: number): number[] {
    // Offset 0 gives 1 to 20 and offset 40 gives the last five, 41 to 45. From 45 on the length is
    // held at 0, so the page is empty.
    return Array.from({ length: Math.max(0, Math.min(PAGE, TOTAL - offset)) }, (_, i) => offset + i + 1);
  }

  show(rows: number[]): void {
    this.rows = rows;
    this.refreshes += 1;
  }

  append(rows: number[]): void {
    this.rows = [...this.rows, ...rows];
  }

  async fetchData(): Promise<void> {
    const rows = await later(this.page(0), 500);
    this.show(rows);
    this.refresh.resetLoadState();
    // Needed only when the whole list fits in less than one page; a full first page of 20 leaves
    // loading open.
    if (rows.length < PAGE) this.refresh.finishLoad({ noMore: true });
  }

  async loadMore(): Promise<void> {
    const more = await later(this.page(this.rows.length));
    this.append(more);
    // Checked after the append: 40 rows still allow another load, 45 end it.
    this.refresh.finishLoad({ noMore: this.rows.length >= TOTAL });
  }
}

/** The pull-to-refresh list: pull down to reload, scroll to the end for more, until "没有更多". */
export const RefreshDemoPage = observer(function RefreshDemoPage() {
  // The initialiser runs once, so the rows and the refresh controller outlive each render.
  const [cr] = useState(() => new RefreshDemoController());
  // One ref serves both the refresh view and the scroll-to-top wrapper, so they act on the same
  // scroller.
  const list = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      <ScrollToTopView controllers={[list]}>
        {Widgets.simpleAppBar({ title: 'refresh' })}
        <BasisRefresh
          onRefresh={() => cr.fetchData()}
          onLoad={() => cr.loadMore()}
          controller={cr.refresh}
          scrollController={list}
          firstRefresh
          firstRefreshWidget={<SkeletonList />}
        >
          <IonList data-testid="refresh-rows">
            {cr.rows.map((n) => (
              <IonItem key={n} data-testid="refresh-row">
                <IonLabel>{`第 ${n} 行 · 第 ${cr.refreshes} 次刷新`}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </BasisRefresh>
      </ScrollToTopView>
    </IonPage>
  );
});
