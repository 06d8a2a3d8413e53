import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import type { Controller } from '../../../core/routes/useController';
import { errorText, Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { PublicRobotsModel } from '../models/PublicRobotsModel';
import type { RobotDetailsModel } from '../models/RobotDetailsModel';

/** The kinds of robots the filter tells apart: all, commodity futures, cryptocurrencies. */
export const LIVE_TYPES = [-1, 0, 1] as const;
export type LiveType = (typeof LIVE_TYPES)[number];

export const LIVE_TYPE_TEXT: Record<LiveType, string> = { [-1]: '全部种类', 0: '商品期货', 1: '加密货币' };

/** The traded pair the filter reads: the first pair of the robot's exchange-pair list, when it is text. */
export function pairText(robot: RobotDetailsModel): string | undefined {
  const pairs = robot.exchange_pairs?.[2];
  const first = Array.isArray(pairs) ? pairs[0] : undefined;
  return typeof first === 'string' ? first : undefined;
}

/** The chip's text: the first account of the robot's exchange-pair list, when it has one. */
export function accountText(robot: RobotDetailsModel): string | undefined {
  const accounts = robot.exchange_pairs?.[1];
  const first = Array.isArray(accounts) ? accounts[0] : undefined;
  return first === undefined || first === null ? undefined : String(first);
}

/**
 * Whether the filter `type` shows `robot`: futures hold "FUTURES" in their
 * pair (case-sensitive), cryptocurrencies do not; a robot without a pair
 * shows under all kinds only.
 */
export function passes(robot: RobotDetailsModel, type: LiveType): boolean {
  if (type === -1) return true;
  const pair = pairText(robot);
  if (pair === undefined) return false;
  return pair.includes('FUTURES') === (type === 0);
}

/** The public live-robots list: the robots of the last good load and the filter over them. */
export class RobotLiveListController implements Controller {
  robots: readonly RobotDetailsModel[] = [];
  type: LiveType = -1;
  readonly types = LIVE_TYPES;
  readonly refresh = new BasisRefreshController();
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();
  private readonly guard = new ReplyGuard();

  constructor() {
    makeObservable(this, { robots: observableRef, type: observable, setType: action });
  }

  /** The robots the filter lets through, in reply order. */
  get shown(): RobotDetailsModel[] {
    return this.robots.filter((robot) => passes(robot, this.type));
  }

  setType(type: LiveType): void {
    this.type = type;
  }

  /** Loads every public robot; a failure says why and keeps the list shown. */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    this.state.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getPublicRobotList(), PublicRobotsModel);
      if (!this.guard.current(ticket)) return;
      runInAction(() => (this.robots = reply.robots ?? []));
      this.state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      this.state.error(errorText(error));
      this.refresh.finishRefresh({ success: false });
    }
  }

  onClose(): void {
    this.guard.advance();
  }
}
