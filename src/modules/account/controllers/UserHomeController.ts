import { action, makeObservable, observable, observableRef } from 'mobx';
import { ListRows } from '../../../core/model/ListRows';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { TokenService } from '../../../core/services/TokenService';
import { errorText, Toast } from '../../../core/tools/Toast';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { BBSListModel } from '../../bbs/models/BBSListModel';
import { RobotListModel } from '../../robot/models/RobotListModel';
import { StrategieListModel } from '../../strategy/models/StrategieListModel';
import { ProfileModel } from '../models/ProfileModel';

const PAGE = 50;

type Json = Record<string, unknown>;

/** The result of one method of the batch; its error (or a missing result) fails the load from there on. */
function resultOf(results: readonly Result[], index: number): unknown {
  const one = results[index];
  if (!one) throw new Error('请求失败');
  if (one.error) throw new Error(one.error);
  return one.result;
}

function objectOf(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('请求失败');
  return value as Json;
}

function listOf<M>(value: unknown, read: (item: unknown) => M, what: string): M[] {
  if (!Array.isArray(value)) throw new Error('请求失败');
  return ListRows.read(value, read, what);
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether `profile` follows the user `uid`. */
export function followsUser(profile: ProfileModel | undefined, uid: string | undefined): boolean {
  return profile?.follows?.some((entry) => entry.uid === uid) ?? false;
}

/**
 * One user's public profile page: the profile, its topics, strategies and
 * public robots in one batch, and the signed-in user's own profile for the
 * follow controls.
 */
export class UserHomeController {
  user?: ProfileModel;
  me?: ProfileModel;
  /** Bumped whenever `me` changes in place, so that every follow control redraws. */
  meRevision = 0;
  topics: BBSListModel[] = [];
  topicsTotal = 0;
  strategies: StrategieListModel[] = [];
  strategiesTotal = 0;
  robots: RobotListModel[] = [];
  robotsTotal = 0;
  /** The profile's loading state: the page shows the error view until the profile has been read. */
  readonly state = new SkeletonState();
  titleVisible = false;

  constructor(
    readonly uid: string,
    private readonly tokens: TokenService = TokenService.shared,
  ) {
    makeObservable<UserHomeController, 'store'>(this, {
      user: observableRef,
      me: observableRef,
      meRevision: observable,
      topics: observableRef,
      topicsTotal: observable,
      strategies: observableRef,
      strategiesTotal: observable,
      robots: observableRef,
      robotsTotal: observable,
      titleVisible: observable,
      setTitleVisible: action,
      store: action,
      applyFollow: action,
    });
  }

  onInit(): void {
    this.fetchData();
  }

  /** The header's title shows while the header is fully collapsed. */
  setTitleVisible(visible: boolean): void {
    if (visible !== this.titleVisible) this.titleVisible = visible;
  }

  /** Sends the load batch and returns at once; the replies are stored when they arrive. */
  fetchData(): void {
    const q = `uid:${this.uid}`;
    let body = FormBodys.getUserProfile(this.uid)
      .plus(FormBodys.getStrategyListByName({ start: 0, count: PAGE, search: q }))
      .plus(FormBodys.getPublicRobotList({ start: 0, count: PAGE, query: q }))
      .plus(FormBodys.getBBSTopicListBySlug(q, { isZh: -1, count: PAGE }));
    if (this.tokens.isLogin) body = body.plus(FormBodys.getUserProfile(''));
    this.state.wait();
    void HttpManager.requestResults(body).then(
      (results) => this.store(results),
      (error: unknown) => this.failed(error),
    );
  }

  /** A profile that could not be loaded: the toast, and the error view while no profile shows. */
  private failed(error: unknown): void {
    Toast.error(error);
    this.state.error(errorText(error));
  }

  /**
   * Stores the replies. Without the profile the page shows the error view;
   * the topics, strategies and robots then stand apart: one that cannot be
   * read says why and leaves its tab empty, the others show.
   */
  private store(results: readonly Result[]): void {
    try {
      this.user = ProfileModel.fromJson(objectOf(resultOf(results, 0)));
    } catch (error) {
      this.failed(error);
      return;
    }
    this.state.okAndRemove();
    let failure: unknown;
    const part = (read: () => void) => {
      try {
        read();
      } catch (error) {
        failure ??= error;
      }
    };
    part(() => {
      const strategies = objectOf(resultOf(results, 1));
      this.strategies = listOf(strategies.strategies, (item) => StrategieListModel.fromJson(item), 'strategy');
      this.strategiesTotal = countOf(strategies.all);
    });
    part(() => {
      const robots = objectOf(resultOf(results, 2));
      this.robots = listOf(robots.robots, (item) => RobotListModel.fromJson(item), 'robot');
      this.robotsTotal = countOf(robots.all);
    });
    part(() => {
      const topics = objectOf(resultOf(results, 3));
      this.topics = listOf(topics.items, (item) => BBSListModel.fromJson(item), 'topic');
      this.topicsTotal = countOf(topics.all_items);
    });
    part(() => {
      if (results.length > 4) this.me = ProfileModel.fromJson(objectOf(resultOf(results, 4)));
    });
    if (failure !== undefined) Toast.error(failure);
  }

  /** Whether the signed-in user follows the shown one. */
  get isFollow(): boolean {
    void this.meRevision;
    return followsUser(this.me, this.user?.uid);
  }

  /** Whether `profile` is among those the signed-in user follows (redraws with `me`). */
  follows(profile: ProfileModel | undefined): boolean {
    void this.meRevision;
    return followsUser(this.me, profile?.uid);
  }

  /** The shown user is the signed-in one (both unknown counts as the same). */
  get isSelf(): boolean {
    return this.user?.uid === this.me?.uid;
  }

  /** Follows or unfollows `profileModel` (by default the shown user); done once the reply is handled. */
  async follow({ profileModel }: { profileModel?: ProfileModel } = {}): Promise<void> {
    const target = profileModel ?? this.user;
    if (!target) return;
    const followed = followsUser(this.me, target.uid);
    try {
      const reply = await HttpManager.requestFirst(FormBodys.followUser(target.uid ?? '', !followed));
      this.applyFollow(target, reply === true);
    } catch (error) {
      Toast.error(error);
    }
  }

  /** The reply tells whether the target is now followed. */
  applyFollow(target: ProfileModel, nowFollowed: boolean): void {
    const list = this.me?.follows;
    if (this.me && list) {
      const rest = list.filter((entry) => entry.uid !== target.uid);
      this.me.follows = nowFollowed ? [target, ...rest] : rest;
    }
    this.meRevision += 1;
  }
}
