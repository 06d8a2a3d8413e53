import { makeObservable, observableRef, runInAction } from 'mobx';
import { FormBodys, type Id } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import type { Controller } from '../../../core/routes/useController';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import type { RobotLogModel } from '../models/RobotLogModel';
import { RobotLogsModel } from '../models/RobotLogsModel';
import { RobotLogsReply } from '../models/RobotLogsReply';

/** Rows asked for at a time. */
export const LOG_PAGE_SIZE = 20;

/**
 * How many more pages a merge fetches when more rows arrived than one page
 * holds; past them the held rows are replaced by the newest page.
 */
export const MERGE_EXTRA_PAGES = 10;

/** A route's robot id: its integer when it reads as one, else the text; 0 without one. */
export function robotIdOf(param: string | undefined): Id {
  if (param === undefined || param === '') return 0;
  return /^-?\d+$/.test(param) && Number.isSafeInteger(Number(param)) ? Number(param) : param;
}

interface PageAsk {
  logMinId?: number;
  logMaxId?: number;
  logStart?: number;
}

/**
 * A robot's log rows, newest first: the first page, older pages appended
 * on request, and newer rows merged in at the top when the robot reports
 * a change.
 */
export class RobotStateController implements Controller {
  /** The held page; none until the first reply. */
  logs: RobotLogsModel | undefined = undefined;
  /** The list's loading state: the error view until a first page has loaded. */
  readonly state = new SkeletonState();
  readonly id: Id;

  /** Replaces and load-mores. */
  private readonly guard = new ReplyGuard();
  /** Merges; a replace drops the one under way. */
  private readonly mergeGuard = new ReplyGuard();
  private merging?: Promise<void>;
  private mergeQueued?: Promise<void>;

  constructor(routeId?: string) {
    this.id = robotIdOf(routeId);
    makeObservable(this, { logs: observableRef });
  }

  onInit(): Promise<void> {
    return this.fetctLogs();
  }

  /**
   * start 0: the newest rows, replacing what is held (or, with refresh and
   * a page held, merged in at the top); start n: the rows after the n held
   * ones, appended. Failures are shown; what is held stays.
   */
  fetctLogs({ refresh = false, start = 0 }: { refresh?: boolean; start?: number } = {}): Promise<void> {
    const held = this.logs;
    if (start !== 0 && held) return this.append(held, start);
    if (refresh && held) return this.merge();
    return this.replace();
  }

  private async page(ask: PageAsk): Promise<RobotLogsModel> {
    const body = FormBodys.getRobotLogs(this.id, { ...ask, logCount: LOG_PAGE_SIZE });
    return RobotLogsModel.fromResult(await HttpManager.requestFirst(body, RobotLogsReply));
  }

  private async replace(): Promise<void> {
    this.mergeGuard.advance();
    const ticket = this.guard.next();
    try {
      await this.state.track(
        async () => {
          const page = await this.guard.run(ticket, this.page({}));
          if (page) runInAction(() => (this.logs = page));
        },
        () => this.guard.current(ticket),
      );
    } catch (error) {
      Toast.error(error);
    }
  }

  private async append(held: RobotLogsModel, start: number): Promise<void> {
    const ask = { logMinId: held.Min ?? 0, logMaxId: held.Max ?? 0, logStart: start };
    try {
      const page = await this.guard.run(this.guard.more(), this.page(ask));
      if (page && this.logs === held) runInAction(() => held.Arr.push(...page.Arr));
    } catch (error) {
      Toast.error(error);
    }
  }

  /** One merge at a time: a merge asked for meanwhile runs once the current one ends (several asks, once). */
  private merge(): Promise<void> {
    if (!this.merging) {
      this.merging = this.runMerge().finally(() => {
        this.merging = undefined;
      });
      return this.merging;
    }
    this.mergeQueued ??= this.merging.then(() => {
      this.mergeQueued = undefined;
      return this.fetctLogs({ refresh: true });
    });
    return this.mergeQueued;
  }

  private async runMerge(): Promise<void> {
    const ticket = this.mergeGuard.next();
    try {
      const newest = await this.mergeGuard.run(ticket, this.page({}));
      const held = this.logs;
      if (!newest || !held) return;
      // Rows without a newest row id are a bad page; no rows and no id: nothing logged yet.
      const unmarked = (page: RobotLogsModel) => page.Max === undefined && page.Arr.length > 0;
      if (unmarked(newest) || unmarked(held)) throw new TypeError('a log page without "Max"');
      if (newest.Max === undefined) return;
      // The held page had no rows: every row of the newest page is new.
      if (held.Max === undefined) {
        runInAction(() => {
          if (this.logs === held) this.logs = newest;
        });
        return;
      }
      const since = held.Max;
      if (newest.Max <= since) return;
      const seen = new Set<number>();
      const rows: RobotLogModel[] = [];
      const take = (page: RobotLogsModel): boolean => {
        for (const row of page.Arr) {
          if (row.id === undefined || row.id <= since) return true;
          if (!seen.has(row.id)) {
            seen.add(row.id);
            rows.push(row);
          }
        }
        return page.Arr.length < LOG_PAGE_SIZE;
      };
      let reached = take(newest);
      // More rows came than one page holds: fetch the ones between, anchored to the newest page.
      for (let n = 1; !reached && n <= MERGE_EXTRA_PAGES; n++) {
        const ask = { logMinId: newest.Min ?? 0, logMaxId: newest.Max, logStart: n * LOG_PAGE_SIZE };
        const older = await this.mergeGuard.run(ticket, this.page(ask));
        if (!older) return;
        reached = take(older);
      }
      runInAction(() => this.applyMerge(newest, rows, reached));
    } catch (error) {
      if (this.mergeGuard.current(ticket)) Toast.error(error);
    }
  }

  private applyMerge(newest: RobotLogsModel, rows: RobotLogModel[], reached: boolean): void {
    const held = this.logs;
    const max = newest.Max as number;
    if (!held || held.Max === undefined || held.Max >= max) return;
    if (!reached) {
      this.logs = newest;
      return;
    }
    const since = held.Max;
    held.Arr.unshift(...rows.filter((row) => (row.id as number) > since));
    held.Max = max;
    held.Min = newest.Min;
    held.Total = newest.Total;
  }
}
