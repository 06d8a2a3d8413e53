import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { CheckLogin } from '../../../core/services/TokenService';
import { Log } from '../../../core/tools/Log';
import { errorText, Toast } from '../../../core/tools/Toast';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { isJsonObject, resultOf } from '../models/BatchResult';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from '../models/StrategyCategory';
import { StrategyPublicStatus } from '../models/StrategyPublicStatus';
import { RentGate } from './RentGate';

/** Rows a page of the square brings. */
export const PAGE_SIZE = 30;
export const REVIEW_TOAST = '审核中，请耐心等待';
/** The categories of the more chip's menu, in its order. */
export const MORE_CATEGORIES = [
  StrategyCategory.futures,
  StrategyCategory.stocks,
  StrategyCategory.crypto,
  StrategyCategory.template,
  StrategyCategory.plugin,
];

/** The chips of the category bar: all, common, futures, and the more chip. */
export type SquareChip = 'all' | StrategyCategory.common | StrategyCategory.futures | 'more';

/** Whether `chip` shows as chosen: the first three for their own category (all for none), more for any of its five. */
export function chipSelected(chip: SquareChip, selected: StrategyCategory | undefined): boolean {
  if (chip === 'all') return selected === undefined;
  if (chip === 'more') return selected !== undefined && MORE_CATEGORIES.includes(selected);
  return selected === chip;
}

/** The more chip's label: the chosen category's name while it is one of its five, else "更多". */
export function moreLabel(selected: StrategyCategory | undefined): string {
  return selected !== undefined && MORE_CATEGORIES.includes(selected) ? StrategyCategoryEx.name(selected) : '更多';
}

/** The batch of one fetch: a page of the list from `start`, then the top list, of the category (-1: all). */
export function squareBody(start: number, category: StrategyCategory | undefined) {
  const type = category === undefined ? -1 : StrategyCategoryEx.value(category);
  return FormBodys.getStrategyListByName({ start, count: PAGE_SIZE, unknown: -2, type }).plus(
    FormBodys.getStrategyListByName({ start: -1, count: -1, unknown: -4, type }),
  );
}

function replyOf(results: Result[], index: number): Record<string, unknown> {
  const value = resultOf(results, index);
  if (!isJsonObject(value)) throw new RequestError(REQUEST_FAILED_TEXT);
  return value;
}

function recordsOf(reply: Record<string, unknown>): StrategieListModel[] {
  const list = reply.strategies;
  if (!Array.isArray(list)) throw new RequestError(REQUEST_FAILED_TEXT);
  return list.map((s) => StrategieListModel.fromJson(s));
}

/**
 * The strategy square: the top list of the chosen category followed by its
 * pages. Only the newest fetch's reply is applied (a load-more of a category
 * left meanwhile is dropped), and the spinner follows the newest fetch.
 */
export class StrategySquareCr {
  readonly skeletonState = new SkeletonState();
  strategyList: StrategieListModel[] = [];
  topList: StrategieListModel[] = [];
  readonly refreshController = new BasisRefreshController();
  isLoading = false;
  selectedCategory: StrategyCategory | undefined = undefined;
  /** The square is the same for everyone: a reply stays good across a change of login. */
  private readonly guard = new ReplyGuard(() => '');
  private latest = 0;
  private readonly rent = new RentGate();

  constructor() {
    makeObservable<StrategySquareCr, 'apply' | 'setLoading'>(this, {
      strategyList: observableRef,
      topList: observableRef,
      isLoading: observable,
      selectedCategory: observable,
      apply: action,
      setLoading: action,
      selectCategory: action,
    });
  }

  /** Loads the first page, then has the app settings refreshed (they may turn the payment parts on or off). */
  onInit(): void {
    void this.fetchData(0);
    if (!Services.has(AppSettingService)) return;
    Services.find(AppSettingService)
      .fetchData()
      .catch((error: Error) => Log.warn('app settings not loaded:', error.message));
  }

  /** The rows in the order the list shows them: the top list, then the pages, duplicates kept. */
  get rows(): StrategieListModel[] {
    return [...this.topList, ...this.strategyList];
  }

  /** Loads from list position `start` (0: from the beginning); settles once the reply is handled or has failed. */
  async fetchData(start: number): Promise<void> {
    const ticket = start === 0 ? this.guard.next() : this.guard.more();
    const fetch = ++this.latest;
    this.setLoading(true);
    this.skeletonState.wait();
    try {
      const results = await this.guard.run(
        ticket,
        HttpManager.requestResults(squareBody(start, this.selectedCategory)),
      );
      if (results) this.apply(start, results);
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      this.skeletonState.error(errorText(error));
      Toast.error(error);
    } finally {
      if (fetch === this.latest) this.setLoading(false);
    }
  }

  /** The reply's steps in order; a failure ends them there, keeping what the earlier steps changed. */
  private apply(start: number, results: Result[]): void {
    const page = replyOf(results, 0);
    const rows = recordsOf(page);
    if (start === 0) {
      this.strategyList = [];
      this.refreshController.resetLoadState();
    }
    this.topList = recordsOf(replyOf(results, 1));
    this.strategyList = [...this.strategyList, ...rows];
    const all = page.all;
    if (typeof all !== 'number') throw new RequestError(REQUEST_FAILED_TEXT);
    if (this.strategyList.length >= all) this.refreshController.finishLoad({ noMore: true });
    this.skeletonState.okAndRemove();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** A chip or a menu entry: chooses the category (none: all), also when it is already chosen, and reloads. */
  selectCategory(category: StrategyCategory | undefined): Promise<void> {
    HideKeyboard.hide();
    this.selectedCategory = category;
    return this.fetchData(0);
  }

  loadMore(): Promise<void> {
    return this.fetchData(this.strategyList.length);
  }

  /** A tap on a row: under review only says so, any other opens its detail page. */
  open(record: StrategieListModel): void {
    if (record.public === StrategyPublicStatus.review) Toast.show(REVIEW_TOAST);
    else void Nav.push(`/strategyDetail/${Math.trunc(record.id ?? 0)}`);
  }

  /** A tap on a row's action chip: by the record's sharing status. */
  act(record: StrategieListModel): void {
    if (record.public === StrategyPublicStatus.review) Toast.show(REVIEW_TOAST);
    else if (record.public === StrategyPublicStatus.sold) this.buy(record);
    // A copy is saved to the user's own strategies: signed out, the sign-in comes first.
    else CheckLogin(() => void Nav.push(`/myStrategyDetail/${record.id ?? ''}`, { isCopy: true }));
  }

  /** The rent page of a strategy that has an offer. */
  buy(record: StrategieListModel): void {
    this.rent.open(record);
  }
}
