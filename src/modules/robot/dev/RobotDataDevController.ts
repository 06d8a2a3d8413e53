/*
 * Loads one robot's log reply and event subscription together, builds a summary and a chart page
 * from the reply, and reduces these and the log rows to plain counts. The robot id and the log
 * rows belong to the state controller it creates; the other state is held here. Opening starts the
 * first load and an event listener, and each accepted event then refreshes chart page, summary and
 * log rows separately. Closing drops the listener, so it has to follow opening.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { EventModel } from '../../../core/model/EventModel';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { SocketManager } from '../../../core/request/SocketManager';
import type { Controller } from '../../../core/routes/useController';
import { errorText } from '../../../core/tools/Toast';
import { SkeletonState, withMinimumTime } from '../../../widgets/state/SkeletonState';
import { CHART_LIMIT, refreshChartPage, refreshSummary, SUMMARY_LIMIT } from '../controllers/RobotChartRequests';
import { RobotStateController } from '../controllers/RobotStateController';
import { ROBOT_NOT_FOUND } from '../controllers/RobotsController';
import { RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import { RobotSummaryModel, RobotTableModels } from '../models/RobotSummaryModel';

/** What the robot-data page counts. */
export interface RobotDataCounts {
  segments: number;
  groups: number;
  tables: number;
  logRows: number;
  /** Distinct log row ids, and places where the next older row's id is not one less. */
  distinctRows: number;
  gaps: number;
  newestRow?: number;
  chartPoints: number;
}

/**
 * Loads one robot's status text, log rows and strategy chart, and follows its
 * events as the details page will: a development page's controller.
 */
export class RobotDataDevController implements Controller {
  readonly skeletonState = new SkeletonState();
  readonly stateController: RobotStateController;
  summary: RobotSummaryModel | undefined = undefined;
  summaryError: string | undefined = undefined;
  chartPage: RobotStrategyChartsModel | undefined = undefined;
  events = 0;
  private unlisten?: () => void;

  constructor(routeId?: string) {
    this.stateController = new RobotStateController(routeId);
    makeObservable(this, {
      summary: observableRef,
      summaryError: observableRef,
      chartPage: observableRef,
      events: observableRef,
    });
  }

  get id() {
    return this.stateController.id;
  }

  /**
   * None of the three steps is awaited. The listener is attached before the request that
   * subscribes to the robot, so early events are not missed. A subclass that overrides fetchData
   * has its own version run here.
   */
  onInit(): void {
    void this.stateController.onInit();
    this.unlisten = SocketManager.shared.events.listen((event) => this.onEvent(event));
    void this.fetchData();
  }

  onClose(): void {
    this.unlisten?.();
  }

  async fetchData(): Promise<void> {
    this.skeletonState.wait();
    try {
      const body = FormBodys.getRobotLogs(this.id, {
        profitLimit: CHART_LIMIT,
        chartLimit: CHART_LIMIT,
        summaryLimit: SUMMARY_LIMIT,
      }).plus(FormBody.single('SubscribeRobot', [this.id]));
      // Replies are read in the order the requests were joined: logs first, then the subscription.
      const [logs, subscribed] = await withMinimumTime(HttpManager.requestResults(body), 300);
      if (logs?.error) throw new Error(logs.error);
      if (subscribed?.error) throw new Error(subscribed.error);
      const chartPage = RobotStrategyChartsModel.fromResult(logs?.result);
      const summary = RobotSummaryModel.fromResult(logs?.result, this.summary);
      // Both records are built before this action, so an error in either reply or in parsing
      // leaves the previous pair shown. One action makes observers see the two change together.
      runInAction(() => {
        this.chartPage = chartPage;
        this.summary = summary;
      });
      this.skeletonState.okAndRemove();
    } catch (error) {
      this.skeletonState.error(errorText(error, ROBOT_NOT_FOUND));
    }
  }

  private onEvent(event: EventModel): void {
    const result = event.result as { id?: unknown; status?: unknown; flags?: unknown } | null;
    // Ids are compared as text, so 131001 matches "131001". The undefined check comes first
    // because two missing ids would both read "undefined" and match.
    if (event.event !== 'robot' || result?.id === undefined || String(result.id) !== String(this.id)) return;
    const status = result.status;
    // Number.isInteger is false for anything but a number, which makes the casts sound: 0 and 6
    // pass, while 7, 2.5 and "3" are dropped.
    if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 6) return;
    if (typeof result.flags !== 'number') return;
    runInAction(() => (this.events += 1));
    // Refreshes the page being viewed instead of jumping back to the first; 1 applies while no
    // chart page is loaded.
    void this.fetchStrategyChartData(this.chartPage?.curPage ?? 1);
    void this.fetchSummary();
    void this.stateController.fetctLogs({ start: 0, refresh: true });
  }

  fetchSummary(): Promise<void> {
    return refreshSummary(this);
  }

  fetchStrategyChartData(page: number): Promise<void> {
    return refreshChartPage(this, page);
  }

  get counts(): RobotDataCounts {
    const data = this.summary?.data ?? [];
    const groups = data.filter((s): s is RobotTableModels => s instanceof RobotTableModels);
    const rows = this.stateController.logs?.Arr ?? [];
    let gaps = 0;
    // Counts breaks, not missing rows: ids 9, 8, 5 give one gap, since 5 is not 8 - 1. A repeated
    // id such as 9, 9 counts as a gap too.
    for (let i = 1; i < rows.length; i++) if (rows[i]?.id !== (rows[i - 1]?.id as number) - 1) gaps += 1;
    let chartPoints = 0;
    for (const group of this.chartPage?.groups.values() ?? []) chartPoints += group.length;
    return {
      segments: data.length,
      groups: groups.length,
      tables: groups.reduce((n, g) => n + g.tables.length, 0),
      logRows: rows.length,
      distinctRows: new Set(rows.map((row) => row.id)).size,
      gaps,
      newestRow: rows[0]?.id,
      chartPoints,
    };
  }
}
