import { action, makeObservable, observableRef } from 'mobx';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { SocketManager } from '../../../core/request/SocketManager';
import { errorText, Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { TicketModel } from '../models/TicketModel';

/** The signed-in user's support tickets, newest first, reloaded by every pushed "ticket" event. */
export class TicketsController {
  readonly refresh = new BasisRefreshController();
  private readonly guard = new ReplyGuard();
  private unlisten: (() => void) | undefined;

  tickets: TicketModel[] = [];
  /** The list's loading state: the error view until a first page has loaded. */
  readonly state = new SkeletonState();
  /** How many tickets the service sent so far, read or not: a load-more starts after them. */
  private received = 0;

  constructor() {
    makeObservable(this, { tickets: observableRef, apply: action });
  }

  onInit(): void {
    this.listen();
  }

  onClose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  listen(): void {
    this.unlisten?.();
    this.unlisten = SocketManager.shared.events.listen((event) => {
      if (event.event === 'ticket') void this.fetchData(false);
    });
  }

  /**
   * Loads the first page, or with `loadMore` the page after the tickets held.
   * The offset is read from what is held, so a failed load-more is asked again.
   */
  async fetchData(loadMore: boolean): Promise<void> {
    const offset = loadMore ? this.received : 0;
    const ticket = loadMore ? this.guard.more() : this.guard.next();
    if (!loadMore) this.state.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.ticketGetTopicList(offset), Is.map);
      if (!this.guard.current(ticket)) return;
      const items = Array.isArray(reply.items) ? reply.items : [];
      const tickets = ListRows.read(items, (item) => TicketModel.fromJson(item), 'ticket');
      this.received = offset + items.length;
      this.apply(loadMore ? [...this.tickets, ...tickets] : tickets);
      const all = typeof reply.all_items === 'number' ? reply.all_items : 0;
      // An empty page also ends the list, so a total larger than what the service lists cannot loop.
      const noMore = this.received >= all || items.length === 0;
      if (loadMore) this.refresh.finishLoad({ noMore });
      else this.refresh.finishRefresh({ noMore });
      this.state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      if (!loadMore) this.state.error(errorText(error));
      if (loadMore) this.refresh.finishLoad({ success: false });
      else this.refresh.finishRefresh({ success: false });
    }
  }

  apply(tickets: TicketModel[]): void {
    this.tickets = tickets;
  }
}
