import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { EventModel } from '../../../core/model/EventModel';
import { MappingError, readModel } from '../../../core/model/Mapping';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys, type Id } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import type { Controller } from '../../../core/routes/useController';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { errorText } from '../../../core/tools/Toast';
import { DETAIL_SKELETON_MS, SkeletonState } from '../../../widgets/state/SkeletonState';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotDetailsType, RobotDetailsTypeEx } from '../models/RobotDetailsType';
import { readRobotEvent } from '../models/RobotEventModel';
import { RobotProfitChartsModel } from '../models/RobotProfitChartsModel';
import { RobotStatus } from '../models/RobotStatus';
import { RobotStrategyChartsModel } from '../models/RobotStrategyChartsModel';
import { RobotSummaryModel } from '../models/RobotSummaryModel';
import { CommandFlow } from './CommandFlow';
import {
  CHART_LIMIT,
  readPart,
  refreshChartPage,
  refreshProfitPage,
  refreshSummary,
  SUMMARY_LIMIT,
} from './RobotChartRequests';
import { RobotStateController, robotIdOf } from './RobotStateController';
import { type Busy, ROBOT_NOT_FOUND, RobotsController, restartFlow, stopFlow, wdFlow } from './RobotsController';

export { ROBOT_NOT_FOUND };

/** The route prefix of the owner's view. */
export const OWN_ROUTE = '/modifyRobot/';

const idle: Busy = () => {};

/** What the details page needs of the settings controller: its load, started beside the page's own. */
export interface SettingsLoader {
  fetchData(): unknown;
}

/** Whether the robot's strategy defines an interactive command. */
export function hasCommand(detail: RobotDetailsModel): boolean {
  return detail.strategy?.args?.some((arg) => arg.isCmd === true) ?? false;
}

/** The tabs the page offers: the owner's state, logs, (cmd,) arg; the public state, logs, comments. */
export function tabsFor(detail: RobotDetailsModel, isOwn: boolean): RobotDetailsType[] {
  if (!isOwn) return [RobotDetailsType.state, RobotDetailsType.logs, RobotDetailsType.comments];
  const tabs = [RobotDetailsType.state, RobotDetailsType.logs];
  if (hasCommand(detail)) tabs.push(RobotDetailsType.cmd);
  tabs.push(RobotDetailsType.arg);
  return tabs;
}

/**
 * The header's exchange-account chips from [period, [platform ids], [pairs]]:
 * one per id, in order, until an id that is no number or has no pair.
 */
export function platformsOf(detail: RobotDetailsModel): PlatformModel[] {
  const pairs = detail.strategy_exchange_pairs;
  const ids = Array.isArray(pairs) ? pairs[1] : undefined;
  const stocks = Array.isArray(pairs) ? pairs[2] : undefined;
  const chips: PlatformModel[] = [];
  if (!Array.isArray(ids) || !Array.isArray(stocks)) return chips;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const stock = stocks[i];
    if (typeof id !== 'number' || stock === undefined || stock === null) break;
    const chip = new PlatformModel();
    chip.id = id;
    const label = detail.plabels?.[String(id)];
    if (label !== undefined && label !== null) chip.label = String(label);
    chip.stock = String(stock);
    chips.push(chip);
  }
  return chips;
}

/** A failed load's text: a missing or mistyped record, or a denied one, reads "没有找到该实盘". */
export function loadErrorText(error: unknown): string {
  if (error instanceof TypeError || error instanceof MappingError) return ROBOT_NOT_FOUND;
  return errorText(error, ROBOT_NOT_FOUND);
}

function firstError(results: readonly { error?: unknown }[]): void {
  const error = results.find((result) => result?.error)?.error;
  if (error) throw new RequestError(String(error));
}

/**
 * One robot followed live, for its details page ("/robotLive/<id>" public,
 * "/modifyRobot/<id>" the owner's): the record, the first profit and chart
 * pages and the status text in one batch, refreshed on each "robot" event
 * the page hands in; the header's actions.
 */
export class RobotLiveController implements Controller {
  readonly stateController: RobotStateController;
  /** The settings tab's controller, when the page has one (owner's view). */
  modifyController: SettingsLoader | undefined;
  readonly skeletonState = new SkeletonState();
  detail: RobotDetailsModel | undefined = undefined;
  profitPage: RobotProfitChartsModel | undefined = undefined;
  chartPage: RobotStrategyChartsModel | undefined = undefined;
  summary: RobotSummaryModel | undefined = undefined;
  summaryError: string | undefined = undefined;
  /** Why the first profit page could not be read (its card shows this with a retry). */
  profitError: string | undefined = undefined;
  /** Why the first chart page could not be read, likewise. */
  chartError: string | undefined = undefined;
  platforms: PlatformModel[] = [];
  showAllPlatforms = false;
  tabs: RobotDetailsType[] = [RobotDetailsType.state, RobotDetailsType.logs];
  readonly id: Id;
  readonly isOwn: boolean;
  readonly initialType: RobotDetailsType | undefined;
  /** Counts in-place changes of `detail`, so that its views redraw. */
  revision = 0;
  private readonly now: () => number;
  private readonly isSubAccount: () => boolean;
  private readonly commandFlow = new CommandFlow({
    robotId: () => this.detail?.id,
    isRunning: () => this.detail?.status === RobotStatus.running,
  });

  constructor(
    routeId: string | undefined,
    {
      isOwn = false,
      argument,
      now = Date.now,
      isSub = () => TokenService.shared.isSub,
    }: { isOwn?: boolean; argument?: unknown; now?: () => number; isSub?: () => boolean } = {},
  ) {
    this.isSubAccount = isSub;
    this.stateController = new RobotStateController(routeId);
    this.id = robotIdOf(routeId);
    this.isOwn = isOwn;
    this.initialType = RobotDetailsTypeEx.of(argument);
    this.now = now;
    makeObservable(this, {
      detail: observableRef,
      profitPage: observableRef,
      chartPage: observableRef,
      summary: observableRef,
      summaryError: observable,
      profitError: observable,
      chartError: observable,
      platforms: observableRef,
      showAllPlatforms: observable,
      tabs: observableRef,
      revision: observable,
    });
  }

  /** The record as views draw it: read inside a view, it redraws on each in-place change. */
  get shown(): RobotDetailsModel | undefined {
    void this.revision;
    return this.detail;
  }

  /** Signed in as a sub-account (no monitoring switch). */
  get isSub(): boolean {
    return this.isSubAccount();
  }

  get status(): RobotStatus | undefined {
    return this.shown?.status;
  }

  onInit(): void {
    void this.fetchData();
  }

  toggleAllPlatforms(): void {
    runInAction(() => (this.showAllPlatforms = !this.showAllPlatforms));
  }

  /** The load; settles when it has ended, whatever its outcome. */
  async fetchData(): Promise<void> {
    this.skeletonState.wait();
    const start = this.now();
    if (this.isOwn) void this.modifyController?.fetchData();
    try {
      const body = FormBodys.getRobotDetail(this.id)
        .plus(
          FormBodys.getRobotLogs(this.id, {
            profitLimit: CHART_LIMIT,
            chartLimit: CHART_LIMIT,
            summaryLimit: SUMMARY_LIMIT,
          }),
        )
        .plus(FormBody.single('SubscribeRobot', [this.id]));
      const results = await HttpManager.requestResults(body);
      firstError(results.slice(0, 1));
      const robot = (results[0]?.result as { robot?: unknown } | null | undefined)?.robot;
      if (robot === null || typeof robot !== 'object' || Array.isArray(robot)) throw new TypeError('no "robot" map');
      const detail = readModel(RobotDetailsModel, robot);
      const logs = results[1]?.result;
      const logsError = results[1]?.error;
      // The profit curve, the chart and the status text stand apart: one that does not read shows its own error.
      const part = <T>(what: string, read: () => T) =>
        readPart(what, () => {
          if (logsError) throw new RequestError(String(logsError));
          return read();
        });
      const profit = part('profit page', () => RobotProfitChartsModel.fromResult(logs));
      const chart = part('chart page', () => RobotStrategyChartsModel.fromResult(logs));
      const summary = part('status text', () => RobotSummaryModel.fromResult(logs, this.summary));
      // The log rows load once the robot is known to be readable: a refused robot shows its error view alone.
      if (!this.stateController.logs) void this.stateController.onInit();
      runInAction(() => {
        this.detail = detail;
        this.tabs = tabsFor(detail, this.isOwn);
        this.platforms = platformsOf(detail);
        this.profitPage = profit.value;
        this.profitError = profit.error;
        this.chartPage = chart.value;
        this.chartError = chart.error;
        this.summary = summary.value;
        this.summaryError = summary.error;
      });
    } catch (error) {
      this.skeletonState.error(loadErrorText(error));
      return;
    }
    const elapsed = this.now() - start;
    if (elapsed < DETAIL_SKELETON_MS) await new Promise((resolve) => setTimeout(resolve, DETAIL_SKELETON_MS - elapsed));
    this.skeletonState.okAndRemove();
  }

  fetchSummary(): Promise<void> {
    return refreshSummary(this);
  }

  /** A page of the profit curve, counted from 1 at the newest rows; a failure keeps the page held. */
  fetchProfitChartData(page: number): Promise<void> {
    return refreshProfitPage(this, page);
  }

  /** A page of the strategy chart, likewise. */
  fetchStrategyChartData(page: number): Promise<void> {
    return refreshChartPage(this, page);
  }

  /** Whether a pushed event is about this robot: its "id" equal to the record's (neither present before the load). */
  accepts(event: EventModel): boolean {
    if (event.event !== 'robot') return false;
    return (event.result as { id?: unknown } | null | undefined)?.id === this.detail?.id;
  }

  /**
   * A pushed "robot" event of this robot: a usable status and flags, or
   * nothing; flag bit 0 sets the status, then the profit page, the chart
   * page, the status text and the newest logs are fetched again.
   */
  onRobotEvent(event: EventModel): void {
    if (!this.accepts(event)) return;
    const read = readRobotEvent(event);
    if (!read) return;
    if (read.flags & 1 && this.detail && this.detail.status !== read.status) this.setStatus(read.status);
    void this.fetchProfitChartData(this.profitPage?.curPage ?? 1);
    void this.fetchStrategyChartData(this.chartPage?.curPage ?? 1);
    void this.fetchSummary();
    void this.stateController.fetctLogs({ start: 0, refresh: true });
  }

  private changeDetail(change: (detail: RobotDetailsModel) => void): void {
    const detail = this.detail;
    if (!detail) return;
    runInAction(() => {
      change(detail);
      this.revision += 1;
    });
  }

  private setStatus(status: RobotStatus): void {
    this.changeDetail((detail) => {
      detail.status = status;
    });
  }

  private reloadRobotsTab(): void {
    if (Services.has(RobotsController)) void Services.find(RobotsController).fetchData();
  }

  /** The robot is gone (deleted on another device): its card leaves the robots tab. */
  private readonly gone = (): void => {
    if (Services.has(RobotsController)) Services.find(RobotsController).dropRobot(this.detail?.id ?? undefined);
  };

  /** Each handled reply (after -7 at once, and again after the resend) makes the robots tab reload. */
  restartRobot(robot: RobotDetailsModel, busy?: Busy): Promise<void> {
    return restartFlow(robot.id as number, {
      apply: (status) => this.setStatus(status),
      handled: () => this.reloadRobotsTab(),
      gone: this.gone,
      ...(busy ? { busy } : {}),
    });
  }

  stopRobot(robot: RobotDetailsModel, busy: Busy = idle): Promise<void> {
    return stopFlow(
      robot.id as number,
      busy,
      (status) => {
        if (status !== undefined) this.setStatus(status);
        else this.changeDetail(() => {});
      },
      this.gone,
    );
  }

  /** A status button's command, through the command tab's flow, for the robot this page holds. */
  commandRobot(command: string): void {
    this.commandFlow.run(command);
  }

  /** Monitoring on (wd 1) or off; a missing "wd" counts as on. A false reply changes nothing. */
  setRobotWD(robot: RobotDetailsModel, busy: Busy = idle): Promise<void> {
    return wdFlow(
      robot.id as number,
      robot.wd,
      busy,
      (wd) =>
        this.changeDetail((detail) => {
          detail.wd = wd;
        }),
      this.gone,
    );
  }
}
