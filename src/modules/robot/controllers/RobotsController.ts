import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr, trArgs } from '../../../core/localize/Translate';
import type { EventModel } from '../../../core/model/EventModel';
import { readModel } from '../../../core/model/Mapping';
import type { Result } from '../../../core/model/Result';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard, type ReplyTicket } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { BASEURL, RequestError, SocketManager } from '../../../core/request/SocketManager';
import { prefs } from '../../../core/services/PrefStore';
import { TokenService } from '../../../core/services/TokenService';
import { Platform } from '../../../core/tools/Platform';
import { errorText, Toast } from '../../../core/tools/Toast';
import { ValueRange } from '../../../core/tools/ValueRange';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { chooseGroup } from '../../../widgets/group/GroupChooser';
import { GroupModel } from '../../../widgets/group/GroupModel';
import { GroupTabController } from '../../../widgets/group/GroupTabController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { formatDateTime } from '../models/RobotDates';
import { readRobotEvent } from '../models/RobotEventModel';
import type { RobotListModel } from '../models/RobotListModel';
import { RobotStatus, RobotStatusEx } from '../models/RobotStatus';
import { RobotsModel } from '../models/RobotsModel';
import { Colored, DeleteRobotBody, RobotLinkView } from '../views/RobotActionViews';
import type { RobotAction } from '../views/RobotViews';

/** The id of the group tab shown last; absent for the default group. */
export const GROUP_ID_KEY = 'com.orvel.robots.groupid';
/** The index of the status filter chosen last; absent for "all". */
export const STATE_KEY = 'com.orvel.robots.state';

/** Two loads asked for within this many milliseconds cost one request. */
export const LOAD_GUARD_MS = 3;

/** The status filter entries in display order; none stands for all. */
export const STATE_FILTERS: readonly (RobotStatus | undefined)[] = [
  undefined,
  RobotStatus.running,
  RobotStatus.stoppped,
  RobotStatus.error,
];

/** Whether a robot is listed under a filter entry: all, or exactly that status. */
export function matchesFilter(robot: RobotListModel, filter: RobotStatus | undefined): boolean {
  return filter === undefined || robot.status === filter;
}

/**
 * Until when the balance keeps the active robots (queued, running, stopping)
 * running: the balance's hours shared among them, added to their average
 * paid-up time. Gives the count shown (at least 1) and the instant in ms.
 */
export function balanceEstimate(
  robots: readonly RobotListModel[],
  serverMs: number,
  hours: number,
): { activeCount: number; untilMs: number } {
  let sum = 0;
  let count = 0;
  for (const robot of robots) {
    if (robot.status === undefined || robot.status >= RobotStatus.complete || !robot.charge_time) continue;
    sum += robot.charge_time.getTime() - serverMs;
    count += 1;
  }
  const activeCount = count === 0 ? 1 : count;
  return { activeCount, untilMs: serverMs + Math.trunc((sum + hours * 3_600_000) / activeCount) };
}

function failed(results: readonly Result[]): void {
  const error = results.find((r) => r.error)?.error;
  if (error) throw new RequestError(String(error));
}

/** A boolean reply: anything but true fails with "ui.alert.retry". */
function retry(): RequestError {
  return new RequestError(LocaleKeys.uiAlertRetry);
}

/** The text of a failed "RestartRobot" (or "SaveRobot") code: -2 to -6 have their own, anything else "ui.alert.retry". */
export function restartFailure(code: unknown): string {
  switch (code) {
    case -2:
      return tr('ui.dashboard.alert.noDocker');
    case -3:
      return tr('ui.dashboard.alert.internalError');
    case -4:
      return tr('ui.dashboard.alert.alreadyRunning');
    case -5:
      return tr('ui.dashboard.alert.insufficientBalance');
    case -6:
      return tr('ui.dashboard.alert.exceedConcurrency');
    default:
      return tr('ui.alert.retry');
  }
}

/** The code that asks for the password before a restart goes through. */
export const PASSWORD_NEEDED = -7;

/**
 * What a "DeleteRobot" code means: removed (with the notice naming the log
 * file left on the host for -2), or the failure's text.
 */
export function deleteOutcome(
  code: unknown,
  id: number | undefined,
): { removed: boolean; notice?: string; error?: string } {
  if (code === 0) return { removed: true };
  if (code === -2) return { removed: true, notice: trArgs('ui.dashboard.alert.deletedWithLog', [String(id ?? '')]) };
  if (code === -1) return { removed: false, error: tr('ui.dashboard.alert.deletedRobotError') };
  return { removed: false, error: tr('ui.alert.retry') };
}

/** The reorder batch: from the last group to the first, [id, "", 2], [id, "", 3], … */
export function reorderBody(groups: readonly GroupModel[]): FormBody | undefined {
  const bodies = [...groups]
    .reverse()
    .map((group, i) => FormBody.single('SaveRobotGroup', [group.id as number, '', i + 2]));
  const [first, ...rest] = bodies;
  return first ? rest.reduce((batch, body) => batch.plus(body), first) : undefined;
}

/** Where a new group goes: just before the last entry (so before 默认 when it stands alone). */
export function insertGroup(groups: readonly GroupModel[], group: GroupModel): GroupModel[] {
  const list = [...groups];
  list.splice(Math.max(0, list.length - 1), 0, group);
  return list;
}

export const RESTART_CONFIRM = '确定要重启这个实盘吗?';
export const STOP_CONFIRM = '确定要停止这个实盘吗?';
export const UNPUBLISH_CONFIRM = '确定要取消公开这个实盘的交易日志吗?';
export const PUBLISH_QUESTION = '确定要公开这个实盘的交易日志吗?';
export const WD_ON_CONFIRM = '打开监控后，如果实盘非手工操作退出, 邮箱与绑定的微信将收到通知, 确定要打开吗 ?';
export const WD_OFF_CONFIRM = '关闭监控后，如果实盘不正常退出, 将不会收到任何通知, 确定要关闭吗 ?';
export const DAYS_WRONG = '请输入正确天数';

/** Turns a button's busy display on or off. */
export type Busy = (busy: boolean) => void;
const idle: Busy = () => {};

/** The error text of a robot that cannot be shown or acted on: missing, or another user's. */
export const ROBOT_NOT_FOUND = '没有找到该实盘';

/** What a robot action does when the service refuses it: the robot is gone (deleted elsewhere). */
export type Gone = () => void;

/**
 * A robot action's request. A refusal means the robot is no longer the
 * user's: `gone` runs, and the failure reads "没有找到该实盘".
 */
export async function robotRequest(body: FormBody, gone: Gone = () => {}): Promise<unknown> {
  try {
    return await HttpManager.requestFirst(body);
  } catch (error) {
    if (!ServiceErrors.isDenied(error)) throw error;
    gone();
    throw new RequestError(ROBOT_NOT_FOUND);
  }
}

function sendRestart(id: number, gone?: Gone): Promise<unknown> {
  return robotRequest(FormBodys.restartRobot(id), gone);
}

/** Applies a restart code; -7 asks for the password and sends once more, a second -7 fails. */
async function applyRestart(
  id: number,
  code: unknown,
  resent: boolean,
  apply: (status: RobotStatus) => void,
  handled: () => void,
  gone?: Gone,
): Promise<void> {
  const status = RobotStatusEx.of(code);
  if (status !== undefined) {
    apply(status);
    handled();
    return;
  }
  if (code !== PASSWORD_NEEDED || resent) {
    Toast.error(new RequestError(code === PASSWORD_NEEDED ? tr('ui.alert.retry') : restartFailure(code)));
    handled();
    return;
  }
  handled();
  let hash: string | undefined;
  try {
    hash = await AlertUtil.verifyPassword({ isFetchPwd: true });
  } catch {
    return;
  }
  if (!hash) return;
  let again: unknown;
  try {
    again = await sendRestart(id, gone);
  } catch (error) {
    Toast.error(error);
    handled();
    return;
  }
  await applyRestart(id, again, true, apply, handled, gone);
}

/**
 * A robot's restart: confirmed, sent once (the sheet busy until the reply),
 * then the code applied; the password check for -7 comes once the sheet has
 * closed. `handled` runs each time a reply or a failure has been dealt with.
 */
export async function restartFlow(
  id: number,
  {
    apply,
    handled = () => {},
    busy = idle,
    gone,
  }: { apply: (status: RobotStatus) => void; handled?: () => void; busy?: Busy; gone?: Gone },
): Promise<void> {
  let code: unknown;
  let answered = false;
  await AlertUtil.alert({
    message: RESTART_CONFIRM,
    onConfirm: async () => {
      busy(true);
      try {
        code = await sendRestart(id, gone);
        answered = true;
      } catch (error) {
        handled();
        throw error;
      } finally {
        busy(false);
      }
    },
  });
  if (answered) await applyRestart(id, code, false, apply, handled, gone);
}

/** A robot's stop: the new status (none for a true reply) to `apply`; anything else fails with the stop error. */
export async function stopFlow(
  id: number,
  busy: Busy,
  apply: (status: RobotStatus | undefined) => void,
  gone?: Gone,
): Promise<void> {
  await AlertUtil.alert({
    message: STOP_CONFIRM,
    onConfirm: async () => {
      busy(true);
      try {
        const reply = await robotRequest(FormBodys.stopRobot(id), gone);
        const status = RobotStatusEx.of(reply);
        if (status === undefined && reply !== true) throw new RequestError(tr('ui.dashboard.alert.stopError'));
        apply(status);
      } finally {
        busy(false);
      }
    },
  });
}

/** Monitoring switched: on (1) while it is 0, else off (a missing value counts as on); a false reply changes nothing. */
export async function wdFlow(
  id: number,
  wd: number | undefined,
  busy: Busy,
  apply: (wd: number) => void,
  gone?: Gone,
): Promise<void> {
  const next = wd === 0 ? 1 : 0;
  await AlertUtil.alert({
    message: next === 1 ? WD_ON_CONFIRM : WD_OFF_CONFIRM,
    onConfirm: async () => {
      busy(true);
      try {
        const reply = await robotRequest(FormBodys.setRobotWD(id, next === 1), gone);
        if (reply === false) throw retry();
        apply(next);
      } finally {
        busy(false);
      }
    },
  });
}

/**
 * The robots tab: the account's robots by group and status filter, the
 * balance estimate, and the live "robot" events. One instance sits in
 * `Services`; other screens find it there to make it reload.
 */
export class RobotsController {
  readonly subAccount = observable.box(false);
  readonly robots = observable.array<RobotListModel>([], { deep: false });
  readonly groups = observable.array<GroupModel>([], { deep: false });
  readonly selectedGroup = observable.box<GroupModel | undefined>(undefined, { deep: false });
  readonly editingGroups = observable.box(false);
  readonly activeCount = observable.box(1);
  readonly consumedUntil = observable.box('');
  readonly tabController = observable.box<GroupTabController | undefined>(undefined, { deep: false });
  readonly isIOS: boolean;
  readonly stateFilters = STATE_FILTERS;
  readonly stateFilter = observable.box<RobotStatus | undefined>(undefined);
  /** Until the first load has settled (the lists show a skeleton meanwhile). */
  readonly loading = observable.box(true);
  /** The list's loading state for the login signed in: the error view until a load of it succeeds. */
  readonly state = observable.box(new SkeletonState(), { deep: false });
  lastLoadMs: number | undefined;
  private lastLoadLogin: string | undefined;
  /** The load under way, if any. */
  private inFlight: ReplyTicket | undefined;
  private reloadAfter = false;
  readonly savedGroupId: number | undefined;
  readonly savedState: number | undefined;

  private readonly guard: ReplyGuard;
  private readonly removedRobots = new RemovedRows<number>();
  private readonly removedGroups = new RemovedRows<number>();
  /** Robot id to its index in `robots`, for the pushed events. */
  private index = new Map<number, number>();
  private eventSubscription?: () => void;
  private loginSubscription?: () => void;

  constructor(
    private readonly tokens: TokenService = TokenService.shared,
    private readonly socket: SocketManager = SocketManager.shared,
    private readonly now: () => number = Date.now,
    isIOS: boolean = Platform.isIOS,
  ) {
    this.isIOS = isIOS;
    this.savedGroupId = prefs.getInt(GROUP_ID_KEY);
    this.savedState = prefs.getInt(STATE_KEY);
    this.guard = new ReplyGuard(() => tokens.token.value);
    makeObservable(this, { setGroupNumber: action, consumedAbout: action, setStateFilter: action });
  }

  onInit(): void {
    const saved = STATE_FILTERS.find((f) => f !== undefined && f === this.savedState);
    runInAction(() => this.stateFilter.set(saved));
    this.loginSubscription?.();
    this.loginSubscription = this.tokens.token.listen(() => {
      runInAction(() => {
        this.subAccount.set(this.tokens.isSub);
        // Another login's list starts over: its first load decides what shows.
        this.state.set(new SkeletonState());
      });
      void this.fetchData();
    });
    this.eventSubscription?.();
    this.eventSubscription = this.socket.events.listen((event) => {
      if (event.event === 'robot') this.onRobotEvent(event);
    });
  }

  onClose(): void {
    this.eventSubscription?.();
    this.loginSubscription?.();
    this.eventSubscription = this.loginSubscription = undefined;
    this.guard.advance();
    this.tabController.get()?.dispose();
  }

  /** The robots of a group's page: its members under the chosen filter, in the service's order. */
  robotsOf(group: GroupModel): RobotListModel[] {
    const filter = this.stateFilter.get();
    const groupOf = this.groupOfRobot();
    return this.robots.filter((r) => groupOf(r) === group.id && matchesFilter(r, filter));
  }

  /**
   * The group a robot is shown in: its own, or the default group when the
   * account has no group of that id (none written as 0, or a group deleted
   * on another device), so that no robot is left out of every tab.
   */
  private groupOfRobot(): (robot: RobotListModel) => number | undefined {
    const known = new Set(this.groups.filter((g) => g.hasId).map((g) => g.id));
    return (robot) => (robot.group_id !== undefined && known.has(robot.group_id) ? robot.group_id : undefined);
  }

  /** How many robots a filter entry counts (status 6 only under "all"). */
  countOf(filter: RobotStatus | undefined): number {
    if (filter === undefined) return this.robots.length;
    let n = 0;
    for (const robot of this.robots) if (robot.status === filter) n += 1;
    return n;
  }

  setStateFilter(filter: RobotStatus | undefined): void {
    if (filter === this.stateFilter.get()) return;
    this.stateFilter.set(filter);
    // Every choice is kept for the next start; "all" is kept as no entry.
    if (filter === undefined) void prefs.remove(STATE_KEY);
    else void prefs.setInt(STATE_KEY, filter);
    this.setGroupNumber();
  }

  /** Reloads everything while signed in, clears while signed out. */
  async fetchData(): Promise<void> {
    const state = this.state.get();
    if (!this.tokens.isLogin) {
      this.guard.advance();
      state.okAndRemove();
      runInAction(() => {
        this.loading.set(false);
        this.groups.clear();
        this.selectedGroup.set(undefined);
        this.replaceRobots([]);
      });
      this.setGroupNumber();
      return;
    }
    const now = this.now();
    // A second call in the same moment costs nothing, unless the login changed
    // meanwhile: the first call's reply would then be dropped.
    const login = this.tokens.token.value;
    if (this.lastLoadMs !== undefined && now - this.lastLoadMs <= LOAD_GUARD_MS && login === this.lastLoadLogin) return;
    this.lastLoadMs = now;
    this.lastLoadLogin = login;
    const ticket = this.guard.next();
    const sub = this.tokens.isSub;
    this.inFlight = ticket;
    state.wait();
    try {
      const body = FormBodys.getServerTime()
        .plus(FormBodys.getRobotList())
        .plus(sub ? FormBody.empty() : FormBody.single('GetRobotGroupList', []));
      const reply = await HttpManager.requestSocketResult(body);
      if (!this.guard.current(ticket)) return;
      const results = reply.result ?? [];
      failed(results);
      const time = results[0]?.result;
      if (typeof time !== 'number') throw new RequestError(LocaleKeys.uiAlertRetry);
      const serverMs = Math.trunc(time / 1_000_000);
      const written = reply.losslessValues()?.[1];
      const list = written ?? results[1]?.result;
      if (list === null || typeof list !== 'object' || Array.isArray(list)) {
        throw new RequestError(LocaleKeys.uiAlertRetry);
      }
      const model = readModel(RobotsModel, list, written !== undefined);
      const items = (results[2]?.result as { items?: unknown } | undefined)?.items;
      const read = Array.isArray(items) ? items.map((item) => GroupModel.fromJson(item)) : [];
      const groups = this.removedGroups.keep(ticket, read, (g) => g.id);
      // A robot of a group deleted since this load left stands in 默认, as the delete put it.
      const robots = (model.robots?.filter((r) => r != null) ?? []).map((r) =>
        this.removedGroups.removedSince(ticket, r.group_id) ? r.copyWith({ group_id: undefined }) : r,
      );
      runInAction(() => {
        this.loading.set(false);
        this.replaceRobots(this.removedRobots.keep(ticket, robots, (r) => r.id));
        if (!this.tokens.isSub) {
          this.groups.replace([GroupModel.defaultGroup(), ...groups]);
          if (!this.selectedGroup.get()) {
            this.selectedGroup.set(this.groups.find((g) => g.id === this.savedGroupId) ?? this.groups[0]);
          }
        }
      });
      if (!this.tokens.isSub) this.setGroupNumber();
      if (reply.fee !== undefined && reply.fee !== 0) this.consumedAbout(serverMs, (reply.balance ?? 0) / reply.fee);
      state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      runInAction(() => this.loading.set(false));
      state.error(errorText(error));
      if (this.groups.length === 0 && !this.tokens.isSub) {
        runInAction(() => {
          this.groups.replace([GroupModel.defaultGroup()]);
          this.selectedGroup.set(this.groups[0]);
        });
        this.setGroupNumber();
      }
      Toast.error(error);
    } finally {
      this.settled(ticket);
    }
  }

  /** After the newest load: one more if events asked for a robot the list did not hold meanwhile. */
  private settled(ticket: ReplyTicket): void {
    if (this.inFlight !== ticket) return;
    this.inFlight = undefined;
    if (!this.reloadAfter) return;
    this.reloadAfter = false;
    this.lastLoadMs = undefined;
    void this.fetchData();
  }

  /** Recomputes the balance line from the server time and the hours the balance pays for. */
  consumedAbout(serverMs: number, hours: number): void {
    const { activeCount, untilMs } = balanceEstimate(this.robots, serverMs, hours);
    this.activeCount.set(activeCount);
    this.consumedUntil.set(formatDateTime(new Date(untilMs)));
  }

  /** Recounts each group under the chosen filter and makes the tabs anew, keeping the visible tab. */
  setGroupNumber(): void {
    const filter = this.stateFilter.get();
    const groupOf = this.groupOfRobot();
    for (const group of this.groups) {
      let n = 0;
      for (const robot of this.robots) if (groupOf(robot) === group.id && matchesFilter(robot, filter)) n += 1;
      group.count = n;
    }
    const previous = this.tabController.get();
    const selected = this.selectedGroup.get();
    let at = previous ? previous.index : this.groups.findIndex((g) => g.id === selected?.id);
    if (at < 0 || at >= this.groups.length) at = 0;
    previous?.dispose();
    const tabs = new GroupTabController(this.groups.length, at);
    tabs.onChange((i) => {
      const group = this.groups[i];
      if (!group) return;
      if (group.hasId) void prefs.setInt(GROUP_ID_KEY, group.id as number);
      else void prefs.remove(GROUP_ID_KEY);
    });
    this.tabController.set(tabs);
    this.groups.replace(this.groups.slice());
  }

  /** A pushed "robot" event: the listed robot's status (flag 1) and profit (flag 2); an unknown id reloads. */
  onRobotEvent(event: EventModel): void {
    if (!this.tokens.isLogin) return;
    const read = readRobotEvent(event);
    if (!read) return;
    const { payload, status, flags } = read;
    const at = payload.id === undefined ? undefined : this.index.get(payload.id);
    const robot = at === undefined ? undefined : this.robots[at];
    if (at === undefined || !robot) {
      // Unknown robots reload the list; while a load is under way they wait
      // for it, so that a stream of them cannot keep the list from settling.
      if (this.inFlight && this.guard.current(this.inFlight)) this.reloadAfter = true;
      else void this.fetchData();
      return;
    }
    const changes: Partial<RobotListModel> = {};
    if (flags & 1 && robot.status !== status) changes.status = status;
    // A profit the event does not carry (absent or null) leaves the last one shown.
    if (flags & 2 && payload.profit !== undefined && payload.profit !== null) changes.profit = payload.profit;
    if (Object.keys(changes).length === 0) return;
    runInAction(() => this.robots.splice(at, 1, robot.copyWith(changes)));
  }

  // ── robot actions ──

  /** Runs the action sheet's entry on a robot. */
  perform(entry: RobotAction, robot: RobotListModel): void {
    switch (entry) {
      case '监控':
      case '取消监控':
        void this.setRobotWD(robot);
        break;
      case '停止':
        void this.stopRobot(robot);
        break;
      case '删除':
        void this.deleteRobot(robot);
        break;
      case '重启':
        void this.restartRobot(robot);
        break;
      case '取消围观':
      case '公开':
        void this.publicRobot(robot);
        break;
      case '移动分组':
        this.chooseGroup(robot);
        break;
    }
  }

  async restartRobot(robot: RobotListModel): Promise<void> {
    await restartFlow(robot.id as number, {
      apply: (status) => this.update(robot.id, { status }),
      gone: () => this.dropRobot(robot.id),
    });
  }

  async stopRobot(robot: RobotListModel, busy: Busy = idle): Promise<void> {
    await stopFlow(
      robot.id as number,
      busy,
      (status) => {
        if (status !== undefined) this.update(robot.id, { status });
      },
      () => this.dropRobot(robot.id),
    );
  }

  /** Takes out the card of a robot that is gone (deleted here or elsewhere); a reload sent before now keeps it out. */
  dropRobot(id: number | undefined): void {
    this.removedRobots.add(id);
    const at = id === undefined ? undefined : this.index.get(id);
    if (at !== undefined) {
      runInAction(() => this.robots.splice(at, 1));
      this.reindex();
    }
    this.setGroupNumber();
  }

  async deleteRobot(robot: RobotListModel, busy: Busy = idle): Promise<void> {
    let deleteLog = true;
    await AlertUtil.alert({
      child: createElement(DeleteRobotBody, {
        id: robot.id,
        onChange: (value: boolean) => {
          deleteLog = value;
        },
      }),
      onConfirm: async () => {
        busy(true);
        try {
          const code = await robotRequest(FormBodys.deleteRobot(robot.id as number, deleteLog), () =>
            this.dropRobot(robot.id),
          );
          const outcome = deleteOutcome(code, robot.id);
          if (outcome.error) throw new RequestError(outcome.error);
          if (outcome.notice) Toast.show(outcome.notice);
          this.dropRobot(robot.id);
        } finally {
          busy(false);
        }
      },
    });
  }

  /** Publishing asks how (internal link or public); withdrawing asks to confirm. */
  async publicRobot(robot: RobotListModel): Promise<void> {
    if (robot.public === 1) {
      await AlertUtil.alert({ message: UNPUBLISH_CONFIRM, onConfirm: () => this.switchPublic(robot) });
      return;
    }
    await AlertUtil.actionSheet(
      [
        {
          child: createElement(Colored, { color: 'var(--orvel-accent-color)', text: '内部分享' }),
          onTap: () => {
            AlertUtil.pop();
            void this.internalLink(robot);
          },
        },
        {
          child: createElement(Colored, { color: '#2AB172', text: '公开分享' }),
          onTap: () => {
            AlertUtil.pop();
            this.switchPublic(robot).catch(Toast.error);
          },
        },
      ],
      { message: PUBLISH_QUESTION },
    );
  }

  private async switchPublic(robot: RobotListModel): Promise<void> {
    const next = robot.public === 1 ? 0 : 1;
    const reply = await robotRequest(FormBodys.publicRobot(robot.id as number, next === 1), () =>
      this.dropRobot(robot.id),
    );
    if (reply !== true) throw retry();
    this.update(robot.id, { public: next });
  }

  /** The internal link: days asked for (the prompt stays open on a bad number or a failure), then the address shown. */
  async internalLink(robot: RobotListModel): Promise<void> {
    const token = await AlertUtil.alertTextfiled<string>(
      async (text) => {
        // Days whose expiry the request can still write as a date.
        const days = ValueRange.expiryDays(text);
        if (days === undefined) {
          Toast.show(DAYS_WRONG);
          return;
        }
        try {
          const reply = (await robotRequest(FormBodys.createRobotToken(robot.id as number, days), () =>
            this.dropRobot(robot.id),
          )) as { token?: unknown } | null;
          if (typeof reply?.token !== 'string' || reply.token === '') throw retry();
          AlertUtil.pop(reply.token);
        } catch (error) {
          Toast.error(error);
        }
      },
      '使用天数',
      { title: '生成内部公开链接', text: '90', caption: '生成的链接会在指定天数后到期' },
    );
    if (!token) return;
    await AlertUtil.alert({ child: createElement(RobotLinkView, { link: `${BASEURL}robot/${token}` }) });
  }

  async setRobotWD(robot: RobotListModel, busy: Busy = idle): Promise<void> {
    await wdFlow(
      robot.id as number,
      robot.wd,
      busy,
      (wd) => this.update(robot.id, { wd }),
      () => this.dropRobot(robot.id),
    );
  }

  /** The groups a robot may move to: every one but its own. */
  targetGroups(robot: RobotListModel): GroupModel[] {
    const own = this.groupOfRobot()(robot);
    return this.groups.filter((g) => g.id !== own);
  }

  private chooseGroup(robot: RobotListModel): void {
    chooseGroup(this.targetGroups(robot), (group) => void this.changeGroup(robot, group.id));
  }

  /** Moves a robot to a group (none: the default group, sent as -1). */
  async changeGroup(robot: RobotListModel, groupId: number | undefined): Promise<void> {
    try {
      const reply = await robotRequest(FormBody.single('ChangeRobotGroup', [robot.id as number, groupId ?? -1]), () =>
        this.dropRobot(robot.id),
      );
      if (reply !== true) throw retry();
      this.update(robot.id, { group_id: groupId });
      runInAction(() => this.selectedGroup.set(this.selectedGroup.get()));
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  // ── group operations (the editor waits for each before it closes its prompt) ──

  async addGroup(name: string): Promise<void> {
    try {
      const id = await HttpManager.requestFirst(FormBodys.saveRobotGroup(-1, name, 0), Is.num);
      runInAction(() => this.groups.replace(insertGroup(this.groups, GroupModel.of(name, id, 0))));
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  async editGroup(group: GroupModel, name: string): Promise<void> {
    if (!group.hasId) return;
    try {
      await HttpManager.requestFirst(FormBodys.saveRobotGroup(group.id as number, name, 0), Is.num);
      runInAction(() => {
        group.name = name;
        this.groups.replace(this.groups.slice());
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  async delGroup(group: GroupModel): Promise<void> {
    if (!group.hasId) return;
    try {
      const reply = await HttpManager.requestFirst(FormBody.single('DelRobotGroup', [group.id as number]));
      if (reply === false) throw retry();
      this.removedGroups.add(group.id);
      runInAction(() => {
        // By id: a reload may have replaced the groups while the request was under way.
        this.groups.replace(this.groups.filter((g) => g.id !== group.id));
        if (this.selectedGroup.get()?.id === group.id) this.selectedGroup.set(this.groups[0]);
        else this.selectedGroup.set(this.selectedGroup.get());
        this.robots.replace(
          this.robots.map((r) => (r.group_id === group.id ? r.copyWith({ group_id: undefined }) : r)),
        );
      });
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  /** Stores the new order in one batch; on success 默认 comes first and is shown. */
  async moveGroup(groups: GroupModel[]): Promise<void> {
    const body = reorderBody(groups);
    if (!body) return;
    try {
      const results = await HttpManager.requestResults(body);
      failed(results);
      if (results.length < groups.length) throw retry();
      runInAction(() => {
        this.groups.replace([GroupModel.defaultGroup(), ...groups]);
        this.selectedGroup.set(this.groups[0]);
        this.tabController.get()?.animateTo(0);
      });
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  /** Replaces one robot's record by a changed copy, so that its card (and only it) draws again. */
  protected update(id: number | undefined, changes: Partial<RobotListModel>): void {
    const at = id === undefined ? undefined : this.index.get(id);
    const robot = at === undefined ? undefined : this.robots[at];
    if (at === undefined || !robot) return;
    runInAction(() => this.robots.splice(at, 1, robot.copyWith(changes)));
  }

  /** The robot held now under `id`. */
  find(id: number | undefined): RobotListModel | undefined {
    const at = id === undefined ? undefined : this.index.get(id);
    return at === undefined ? undefined : this.robots[at];
  }

  protected replaceRobots(robots: RobotListModel[]): void {
    this.robots.replace(robots);
    this.reindex();
  }

  protected reindex(): void {
    const index = new Map<number, number>();
    this.robots.forEach((robot, i) => {
      if (robot.id !== undefined && !index.has(robot.id)) index.set(robot.id, i);
    });
    this.index = index;
  }
}
