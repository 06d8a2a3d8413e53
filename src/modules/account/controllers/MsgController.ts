import { action, makeObservable, observableRef } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { ListRows } from '../../../core/model/ListRows';
import { type ModelType, readModel } from '../../../core/model/Mapping';
import { FormBody } from '../../../core/request/FormBody';
import { HttpManager, Is, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import type { MsgModel } from '../models/MsgModel';
import { type MessageList, MessageService } from '../services/MessageService';

/** How many messages one page holds. */
export const MSG_PAGE = 20;

/**
 * The read mark a closing list stores: the newest (first) message's id, 0
 * when the list holds none (after a clear-all, say), and nothing at all while
 * its first page never arrived, so a failed or withheld load does not turn
 * every message already read into an unread one.
 */
export function markToStore(loaded: boolean, items: readonly MsgModel[]): number | undefined {
  if (!loaded) return undefined;
  return items[0]?.id ?? 0;
}

/**
 * One message list: pages of 20 by offset, deleting one message or all of
 * them after a confirmation, and the list's read mark stored when it closes.
 */
export abstract class MsgController<T extends MsgModel> {
  readonly refreshController = new BasisRefreshController();
  items: T[] = [];
  /** The list's loading state: the error view until a first page has loaded. */
  readonly state = new SkeletonState();
  /** Rows of the pages so far that did not read: the next page starts after them too. */
  private skipped = 0;
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();
  /** Whether a first page has arrived since the list opened. */
  private loaded = false;
  private closed = false;
  /** Who the list was opened for: its mark is theirs, even when it closes after a sign-out. */
  private readonly user = TokenService.shared.username;

  /** The method that answers one page of the list. */
  abstract get method(): string;
  /** The method that deletes one message, or all of them. */
  abstract get deleteMethod(): string;
  /** The list's read mark in `MessageService`. */
  abstract get list(): MessageList;
  /** The record each message is read into. */
  abstract get type(): ModelType<T>;
  /** The id that deletes every message of the list. */
  get deleteAllId(): number {
    return -1;
  }

  constructor(protected readonly messages: () => MessageService = () => Services.find(MessageService)) {
    makeObservable<MsgController<T>, 'apply'>(this, { items: observableRef, apply: action });
  }

  /** The list's read mark: messages with a greater id are unread. */
  get id(): number {
    return this.messages().marks[this.list];
  }

  /** Whether `message` was read before the list opened. */
  isRead(message: T): boolean {
    return (message.id ?? 0) <= this.id;
  }

  /** The next page: after the rows held and those of earlier pages that did not read. */
  loadMore(): Promise<void> {
    return this.fetchData({ offset: this.items.length + this.skipped });
  }

  /**
   * Loads the page at `offset`: 0 (a refresh) starts over and allows loading
   * more again; a later page is added to the rows. A page under 20 ends loading.
   */
  async fetchData({ offset = 0 }: { offset?: number } = {}): Promise<void> {
    const more = offset !== 0 && this.items.length > 0;
    const ticket = more ? this.guard.more() : this.guard.next();
    if (!more) this.state.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBody.single(this.method, [0, offset, MSG_PAGE]), Is.map);
      if (!Array.isArray(reply.items)) throw new RequestError(REQUEST_FAILED_TEXT);
      const read = ListRows.read(reply.items, (item) => readModel(this.type, item), 'message');
      if (!this.guard.current(ticket) || this.closed) return;
      const left = reply.items.length - read.length;
      this.skipped = more ? this.skipped + left : left;
      // A page's size says whether more follow, whatever of it was deleted meanwhile or did not read.
      const noMore = reply.items.length < MSG_PAGE;
      const page = this.removed.keep(ticket, read, (item) => item.id);
      if (more) {
        this.apply([...this.items, ...page]);
        this.refreshController.finishLoad({ noMore });
      } else {
        this.loaded = true;
        this.apply(page);
        this.refreshController.resetLoadState();
        this.refreshController.finishRefresh({ noMore });
      }
      this.state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket) || this.closed) return;
      Toast.error(error);
      if (!more) this.state.error(errorText(error));
      if (more) this.refreshController.finishLoad({ success: false, noMore: this.refreshController.noMore });
      else this.refreshController.finishRefresh({ success: false });
    }
  }

  /** Asks, then deletes `model`, or every message of the list when none is given. */
  async delete({ model }: { model?: T } = {}): Promise<void> {
    await AlertUtil.alert({
      message: tr('ui.dialog.account.deleteApm'),
      onConfirm: async () => {
        const id = model ? (model.id ?? 0) : this.deleteAllId;
        const done = await HttpManager.requestFirst(FormBody.single(this.deleteMethod, [id]), Is.bool);
        if (!done) throw new RequestError(tr('ui.alert.retry'));
        if (this.closed) return true;
        if (model) this.removed.add(model.id);
        else this.removed.addAll();
        this.apply(model ? this.items.filter((item) => item.id !== model.id) : []);
        return true;
      },
    });
  }

  onInit(): void {}

  /** Stores the read mark, once; a reply still on its way is dropped. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.guard.advance();
    const mark = markToStore(this.loaded, this.items);
    if (mark !== undefined) this.messages().setMark(this.list, mark, this.user);
  }

  private apply(items: T[]): void {
    this.items = items;
  }
}
