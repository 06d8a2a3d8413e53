/*
 * Loads the signed-in user's recent strategies and robots in one batched request and publishes
 * them as observable lists. Between onInit and onClose, token changes trigger a reload; being
 * signed out empties both lists.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { RobotListModel } from '../../modules/robot/models/RobotListModel';
import type { StrategieListModel } from '../../modules/strategy/models/StrategieListModel';
import { FormBody } from '../request/FormBody';
import { HttpManager } from '../request/HttpManager';
import { Log } from '../tools/Log';
import { TokenService } from './TokenService';

/**
 * Throws on a missing or malformed list, so a bad reply reaches the catch in fetctData instead of
 * passing as empty.
 */
function listOf(result: unknown, key: string): unknown[] {
  const list = (result as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new Error(`no "${key}" list`);
  return list;
}

/** The user's most recently used strategies and robots, 15 of each. */
export class OperationRecordService {
  strategies: StrategieListModel[] = [];
  robots: RobotListModel[] = [];
  private stop?: () => void;

  constructor(private readonly tokens: TokenService = TokenService.shared) {
    // Only replacing an array notifies observers; changing one in place would not.
    makeObservable<OperationRecordService, 'set'>(this, {
      strategies: observableRef,
      robots: observableRef,
      set: action,
    });
  }

  onInit(): void {
    this.stop = this.tokens.token.listen(() => void this.fetctData());
  }

  onClose(): void {
    this.stop?.();
  }

  /** Sends the reload and completes at once; the lists change when the reply comes. */
  async fetctData(): Promise<void> {
    if (!this.tokens.isLogin) {
      this.set([], []);
      return;
    }
    // Remembered so that a reply arriving after the token has changed is dropped instead of
    // showing one login's items under another.
    const login = this.tokens.token.value;
    // The order matters: results[0] is read as strategies and results[1] as robots.
    const batch = FormBody.single('GetStrategyList', [0, 15, -3, -1, 0]).plus(
      FormBody.single('GetRobotList', [0, 15, -2]),
    );
    // The two records' code loads beside the request: only a signed-in start reads them.
    void Promise.all([
      HttpManager.requestResults(batch),
      import('../../modules/strategy/models/StrategieListModel'),
      import('../../modules/robot/models/RobotListModel'),
    ])
      .then(([results, { StrategieListModel }, { RobotListModel }]) => {
        if (this.tokens.token.value !== login) return;
        // Both lists are parsed before either is stored, so a failure in one leaves both as they
        // were.
        const strategies = listOf(results[0]?.result, 'strategies').map((s) => StrategieListModel.fromJson(s));
        const robots = listOf(results[1]?.result, 'robots').map((r) => RobotListModel.fromJson(r));
        this.set(strategies, robots);
      })
      .catch((error: Error) => Log.warn('recent items not loaded:', error.message));
  }

  /**
   * As one action, both lists change before observers react.
   */
  private set(strategies: StrategieListModel[], robots: RobotListModel[]): void {
    this.strategies = strategies;
    this.robots = robots;
  }
}
