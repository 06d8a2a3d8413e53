/*
 * Loads a list of strategies and the detail of one of them over HTTP, and keeps both as MobX state
 * for a page to render. Each load takes a ticket from its guard before the request and writes its
 * result only while that ticket is current, so an overtaken answer cannot replace a newer one.
 * Writes after an await go through the show methods, because an action covers an async method only
 * up to its first await.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyDetailModel } from '../models/StrategyDetailModel';

/** The signed-in user's strategies, and the detail of the one opened. */
export class StrategiesDevController {
  readonly refresh = new BasisRefreshController();
  private readonly listGuard = new ReplyGuard();
  private readonly detailGuard = new ReplyGuard();

  strategies: StrategieListModel[] = [];
  /** The last load failed: the list shows its error instead of rows. */
  failed = false;
  openedId: number | undefined = undefined;
  detail: StrategyDetailModel | undefined = undefined;
  detailError: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      strategies: observableRef,
      failed: observable,
      openedId: observable,
      detail: observableRef,
      detailError: observable,
      showList: action,
      showFailure: action,
      showDetail: action,
      open: action,
    });
  }

  showList(strategies: StrategieListModel[]): void {
    this.strategies = strategies;
    this.failed = false;
  }

  /**
   * Rows from an earlier load stay in place; the page swaps in its empty view only when this flag
   * is set and there are no rows.
   */
  showFailure(): void {
    this.failed = true;
  }

  showDetail(detail: StrategyDetailModel | undefined, error?: string): void {
    this.detail = detail;
    this.detailError = error;
  }

  async fetchData(): Promise<void> {
    const ticket = this.listGuard.next();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getStrategyList(), Is.map);
      const list = Array.isArray(reply.strategies) ? reply.strategies : [];
      const strategies = list.map((s) => StrategieListModel.fromJson(s));
      if (this.listGuard.current(ticket)) this.showList(strategies);
    } catch (error) {
      if (!this.listGuard.current(ticket)) return;
      this.showFailure();
      Toast.error(error);
    } finally {
      this.refresh.finishLoad({ noMore: true });
    }
  }

  /** Opens a strategy's detail, or closes it when it is the one open. */
  async open(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    // Comes before the check for closing, so closing and switching both drop the old detail and
    // error; with neither set, an opened row shows its skeleton.
    this.showDetail(undefined);
    if (this.openedId === id) {
      this.openedId = undefined;
      // Without this, a reply still under way could fill in the detail after the strategy was
      // closed.
      this.detailGuard.advance();
      return;
    }
    this.openedId = id;
    const ticket = this.detailGuard.next();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getStrategyDetail(id), Is.map);
      // Parsed inside the try, so a reply that cannot be read ends up in detailError just as a
      // failed request does.
      const detail = StrategyDetailModel.fromJson(reply.strategy);
      if (this.detailGuard.current(ticket)) this.showDetail(detail);
    } catch (error) {
      // A development page: the reason as it came, for the one who wrote the definitions.
      if (this.detailGuard.current(ticket)) this.showDetail(undefined, ServiceErrors.raw(error));
    }
  }
}
