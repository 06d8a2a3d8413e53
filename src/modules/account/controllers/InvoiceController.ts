import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { errorText, Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { dayText } from '../models/DatePickerType';
import type { InvoiceModel } from '../models/InvoiceModel';
import { InvoicesModel } from '../models/InvoicesModel';
import { type InvoiceType, InvoiceTypeEx } from '../models/InvoiceType';

/**
 * How many pages in a row that show nothing (every bill of a type the user
 * may not see) are fetched at once before the list waits for the user to
 * scroll again.
 */
export const HIDDEN_PAGES_BOUND = 5;

type Settings = Pick<AppSettingService, 'invoiceIdentifier' | 'fetchData'>;

/** The cost centre's bills: the filter, the pages loaded since the last first page, and their totals. */
export class InvoiceController {
  readonly refreshController = new BasisRefreshController();
  readonly skeletonState = new SkeletonState();
  private readonly guard = new ReplyGuard();
  private stopType: (() => void) | undefined;

  /** The latest reply's totals and the rows shown of every page since the last first page. */
  model: InvoicesModel | undefined = undefined;
  /** The bill-type filter; none: all types. */
  type: InvoiceType | undefined = undefined;
  startDate: string;
  endDate: string;
  /** Rows the service gave since the last first page, hidden ones included: the next page's offset. */
  received = 0;
  private exhausted = false;
  private firstLoading = false;

  constructor(
    private readonly settings: () => Settings = () => Services.find(AppSettingService),
    now: Date = new Date(),
  ) {
    this.startDate = dayText(now);
    this.endDate = dayText(now);
    makeObservable<InvoiceController, 'take' | 'clearRows' | 'exhausted'>(this, {
      model: observableRef,
      type: observable,
      startDate: observable,
      endDate: observable,
      received: observable,
      exhausted: observable,
      setType: action,
      setRange: action,
      take: action,
      clearRows: action,
    });
  }

  onInit(): void {
    this.stopType = reaction(
      () => this.type,
      () => void this.fetchData(0),
    );
    void this.fetchData(0);
  }

  onClose(): void {
    this.stopType?.();
    this.stopType = undefined;
    this.guard.advance();
  }

  /** The bill types the user may see, by the payment flag as it is now. */
  get showInvoiceType(): readonly InvoiceType[] {
    return InvoiceTypeEx.shown(this.settings().invoiceIdentifier);
  }

  get rows(): readonly InvoiceModel[] {
    return this.model?.items ?? [];
  }

  /** Whether the service holds rows beyond those received (a page without rows ends the list whatever it counts). */
  get hasMore(): boolean {
    const all = this.model?.all_items;
    return !this.exhausted && all !== undefined && this.received < all;
  }

  setType(type: InvoiceType | undefined): void {
    this.type = type;
  }

  /** A range confirmed on the picker: reloads from the first page, changed or not. */
  setRange(start: string, end: string): Promise<void> {
    this.startDate = start;
    this.endDate = end;
    return this.fetchData(0);
  }

  /** Pull-to-refresh: the bills, then the account summary and the settings. */
  async refresh(): Promise<void> {
    await this.fetchData(0);
    await this.settings().fetchData();
  }

  /**
   * Loads the page from `offset` (0: the first page, which supersedes every
   * earlier load and its load-mores). A page whose rows are all hidden is
   * followed by the next one at once, up to `HIDDEN_PAGES_BOUND` pages.
   * Never fails: a failure ends in the error state and a toast.
   */
  async fetchData(offset: number): Promise<void> {
    const first = offset === 0;
    let ticket = first ? this.guard.next() : this.guard.more();
    if (first) {
      this.firstLoading = true;
      this.skeletonState.wait();
      this.clearRows();
    }
    let from = offset;
    try {
      for (let page = 1; ; page++) {
        const body = FormBodys.getInvoiceList(this.type ?? -1, this.startDate, this.endDate, from);
        const reply = await this.guard.run(ticket, HttpManager.requestFirst(body, InvoicesModel));
        if (reply === undefined) return;
        const shown = this.take(reply, from);
        if (reply.all_items === undefined || (from === 0 && reply.items === undefined)) {
          throw new RequestError(REQUEST_FAILED_TEXT);
        }
        const given = reply.received;
        if (shown > 0 || given === 0 || !this.hasMore || page >= HIDDEN_PAGES_BOUND) break;
        // The next page belongs to this load but is asked like a load-more, under a ticket of its own.
        from = this.received;
        ticket = this.guard.more();
      }
      if (first) this.firstLoading = false;
      const noMore = !this.hasMore;
      if (first) this.refreshController.finishRefresh({ noMore });
      else this.refreshController.finishLoad({ noMore });
      this.skeletonState.ok();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      this.firstLoading = false;
      this.skeletonState.error(errorText(error));
      Toast.error(error);
      if (first) this.refreshController.finishRefresh({ success: false });
      else this.refreshController.finishLoad({ success: false });
    }
  }

  /** The list's load-more: the page after the rows received, unless a first page is still on its way. */
  loadMore(): Promise<void> {
    if (this.firstLoading || this.received === 0) return Promise.resolve();
    return this.fetchData(this.received);
  }

  /** Applies a reply from `offset`; gives how many of its rows show. */
  private take(reply: InvoicesModel, offset: number): number {
    const allowed = this.showInvoiceType;
    const given = reply.items ?? [];
    const shown = given.filter((row) => row.product !== undefined && allowed.includes(row.product));
    if (offset !== 0 && this.model) {
      this.model = this.model.copyWith({
        all_items: reply.all_items,
        expenses: reply.expenses,
        income: reply.income,
        items: [...this.rows, ...shown],
      });
    } else {
      this.model = reply.copyWith({ items: reply.items === undefined ? undefined : shown });
    }
    this.received = offset + reply.received;
    this.exhausted = reply.received === 0;
    return shown.length;
  }

  /** A first page starts over: the rows go at once, the totals stay until its reply. */
  private clearRows(): void {
    this.received = 0;
    this.exhausted = false;
    if (this.model && this.rows.length > 0) this.model = this.model.copyWith({ items: [] });
  }
}
