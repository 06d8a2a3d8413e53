import { action, makeObservable, observableRef } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { SocketManager } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { CheckLogin } from '../../../core/services/TokenService';
import { Log } from '../../../core/tools/Log';
import { errorText } from '../../../core/tools/Toast';
import { SKELETON_MS, SkeletonState, withMinimumTime } from '../../../widgets/state/SkeletonState';
import { isJsonObject, resultOf } from '../models/BatchResult';
import { CommentsModel } from '../models/CommentsModel';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyDetailModel } from '../models/StrategyDetailModel';
import { RentGate } from './RentGate';

export const NOT_FOUND = '没有找到该策略';
/** How many related strategies are asked for (the strategy itself may be among them). */
export const RECOMMEND_COUNT = 11;

/** The route's id as a whole number; none for any text that is not one (nothing is asked for then). */
export function detailId(text: string | undefined): number | undefined {
  if (text === undefined) return 0;
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The batch that loads a public strategy with its comment thread. */
export function detailBody(id: number) {
  return FormBodys.getPublicStrategyDetail(id).plus(FormBodys.getCommentList(`S_${id}`));
}

/** The thread that came with the batch; one that does not read is left to the thread's own load. */
function readThread(value: unknown): CommentsModel | undefined {
  try {
    return CommentsModel.fromJson(value);
  } catch (error) {
    Log.warn('strategy thread not read:', ServiceErrors.raw(error));
    return undefined;
  }
}

/** A reply that lacks a member the page reads: the strategy is not there. */
class MissingStrategy extends Error {}

/**
 * One public strategy with its thread and related strategies. The skeleton
 * stays 270 ms at least when the strategy comes (or does not exist); a
 * failed request shows its error at once.
 */
export class StrategyDetailCr {
  detail: StrategyDetailModel | undefined = undefined;
  recommends: StrategieListModel[] = [];
  /** The thread that came with the page's batch; the page shows its comment controller's own copy. */
  commentsModel: CommentsModel | undefined = undefined;
  readonly skeletonState = new SkeletonState();
  private readonly rent = new RentGate();

  constructor(readonly id: number | undefined) {
    makeObservable<StrategyDetailCr, 'loaded'>(this, {
      detail: observableRef,
      recommends: observableRef,
      commentsModel: observableRef,
      loaded: action,
      setRecommends: action,
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  /** The related strategies shown: every one but this strategy, in reply order. */
  get shownRecommends(): StrategieListModel[] {
    return this.recommends.filter((s) => s.id !== this.id);
  }

  async fetchData(): Promise<void> {
    this.skeletonState.wait();
    const id = this.id;
    if (id === undefined) return this.skeletonState.error(NOT_FOUND);
    const floor = withMinimumTime(Promise.resolve(), SKELETON_MS);
    try {
      const results = await HttpManager.requestResults(detailBody(id));
      const first = resultOf(results, 0);
      if (!isJsonObject(first)) {
        await floor;
        return this.skeletonState.error(NOT_FOUND);
      }
      if (!isJsonObject(first.strategy)) throw new MissingStrategy();
      const detail = StrategyDetailModel.fromJson(first.strategy);
      this.loaded(detail, readThread(resultOf(results, 1)));
      void this.fetchRecommends();
      await floor;
      this.skeletonState.okAndRemove();
    } catch (error) {
      this.skeletonState.error(error instanceof MissingStrategy ? NOT_FOUND : errorText(error, NOT_FOUND));
    }
  }

  private loaded(detail: StrategyDetailModel, comments: CommentsModel | undefined): void {
    this.detail = detail;
    this.commentsModel = comments;
  }

  /** Strategies sharing this one's tags; a failure leaves the list as it is and says nothing. */
  async fetchRecommends(): Promise<void> {
    const tags = this.detail?.tags ?? '';
    try {
      const reply = await SocketManager.shared.request(
        FormBodys.getStrategyListByName({ start: 0, count: RECOMMEND_COUNT, unknown: -2, type: -1, tag: tags }),
      );
      const first = reply.result?.[0];
      if (first?.error || !isJsonObject(first?.result) || !Array.isArray(first.result.strategies)) return;
      const list = first.result.strategies.map((s) => StrategieListModel.fromJson(s));
      this.setRecommends(list);
    } catch {
      // the related list stays as it was
    }
  }

  setRecommends(list: StrategieListModel[]): void {
    this.recommends = list;
  }

  copy(strategy: StrategieListModel): void {
    CheckLogin(() => void Nav.push(`/myStrategyDetail/${strategy.id ?? ''}`, { isCopy: true }));
  }

  buy(strategy: StrategieListModel): void {
    this.rent.open(strategy);
  }
}
