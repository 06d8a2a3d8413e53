import { observable, runInAction } from 'mobx';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr } from '../../../core/localize/Translate';
import type { EventModel } from '../../../core/model/EventModel';
import { ListRows } from '../../../core/model/ListRows';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { RequestError, SocketManager } from '../../../core/request/SocketManager';
import { prefs } from '../../../core/services/PrefStore';
import { TokenService } from '../../../core/services/TokenService';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { DockerListModel } from '../models/DockerListModel';
import { ECSStatusEx } from '../models/ECSStatus';

/** The filter chosen last, 0 to 3. */
export const STATUS_KEY = 'com.orvel.dockers.status';

export const DELETE_CONFIRM = '删除之前请先停止所有此托管者上的实盘, 确定要删除这个托管者吗 ?';
export const PUBLIC_NOTICE = '公用托管者不可操作';
const DONE_TEXT = '操作成功!';

/** The hosts a filter counts and lists; a value outside 0 to 3 lists what 2 lists. */
export function filterNodes(nodes: readonly DockerListModel[], status: number): DockerListModel[] {
  switch (status) {
    case 0:
      return nodes.filter((n) => !n.isPublic);
    case 1:
      return nodes.filter((n) => !n.isPublic && n.isOnline);
    case 3:
      return nodes.filter((n) => n.isPublic);
    default:
      return nodes.filter((n) => !n.isPublic && !n.isOnline);
  }
}

/** Whether the sheet offers a redeploy: a status from "布署中" on (none counts as one) and a description. */
export function canRedeploy(host: DockerListModel): boolean {
  return (host.ecs_status ?? 3) >= 3 && host.ecs_description !== undefined;
}

/** The entries of a private host's sheet, in order. */
export function actionEntries(host: DockerListModel): string[] {
  return [host.wd === 0 ? '监控' : '取消监控', '删除', ...(canRedeploy(host) ? ['重新部署'] : [])];
}

function retry(): Error {
  return new RequestError(LocaleKeys.uiAlertRetry);
}

async function expectTrue(body: FormBody): Promise<void> {
  if ((await HttpManager.requestFirst(body)) !== true) throw retry();
}

const NODE_FIELDS = ['ip', 'host', 'name', 'date', 'tunnel', 'loaded', 'wd'] as const;

/**
 * The agent-hosts tab: the user's and the public hosts, the chosen filter,
 * the row actions and the live "node" and "ecs" events. Replies and events
 * apply only while the login they belong to is signed in as a main account.
 */
export class DockersController {
  readonly nodes = observable.array<DockerListModel>([], { deep: false });
  readonly status = observable.box(0);
  /** Until the first load has settled (the tab shows a skeleton meanwhile). */
  readonly loading = observable.box(true);
  /** The list's loading state for the login signed in: the error view until a load of it succeeds. */
  readonly state = observable.box(new SkeletonState(), { deep: false });

  private readonly guard: ReplyGuard;
  /** Hosts deleted (by the user or a "node" removal) while a reload may have been under way. */
  private readonly removed = new RemovedRows<number>();
  /** Hosts whose redeploy is asked or sent and not yet answered: a second one is refused meanwhile. */
  private readonly redeploying = new Set<number>();
  private loginSubscription?: () => void;
  private nodeSubscription?: () => void;
  private ecsSubscription?: () => void;

  constructor(
    private readonly tokens: TokenService = TokenService.shared,
    private readonly socket: SocketManager = SocketManager.shared,
  ) {
    this.status.set(prefs.getInt(STATUS_KEY) ?? 0);
    this.guard = new ReplyGuard(() => tokens.token.value);
  }

  private get mainLogin(): boolean {
    return this.tokens.isLogin && !this.tokens.isSub;
  }

  onInit(): void {
    this.loginSubscription?.();
    this.loginSubscription = this.tokens.token.listen(() => {
      // Another login's list starts over: its first load decides what shows.
      runInAction(() => this.state.set(new SkeletonState()));
      void this.fetchData();
    });
    this.configEcsEvent();
    this.configNodeEvent();
  }

  onClose(): void {
    this.loginSubscription?.();
    this.nodeSubscription?.();
    this.ecsSubscription?.();
    this.loginSubscription = this.nodeSubscription = this.ecsSubscription = undefined;
    this.guard.advance();
    runInAction(() => this.nodes.clear());
  }

  /** The rows of the chosen filter. */
  get shown(): DockerListModel[] {
    return filterNodes(this.nodes, this.status.get());
  }

  count(status: number): number {
    return filterNodes(this.nodes, status).length;
  }

  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    const state = this.state.get();
    if (!this.mainLogin) {
      runInAction(() => {
        this.loading.set(false);
        this.nodes.clear();
      });
      state.okAndRemove();
      return;
    }
    state.wait();
    try {
      const [first] = await HttpManager.requestResults(FormBodys.getNodeList());
      if (first?.error) throw new RequestError(String(first.error));
      const list = (first?.result as Record<string, unknown> | undefined)?.nodes;
      if (!Array.isArray(list)) throw retry();
      const read = ListRows.read(list, (row) => DockerListModel.fromJson(row), 'host');
      if (!this.guard.current(ticket)) return;
      const kept = this.removed.keep(ticket, read, (n) => n.id);
      runInAction(() => {
        this.loading.set(false);
        this.nodes.replace(kept);
      });
      state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      runInAction(() => this.loading.set(false));
      Toast.error(error);
      state.error(errorText(error));
    }
  }

  setStatus(value: number): void {
    if (value === this.status.get()) return;
    this.status.set(value);
    void prefs.setInt(STATUS_KEY, value);
  }

  private find(id: number | undefined): DockerListModel | undefined {
    return this.nodes.find((n) => n.id === id);
  }

  private notify(): void {
    runInAction(() => this.nodes.replace(this.nodes.slice()));
  }

  /** Runs `body` under the login in force now; `apply` runs only if that login is still the one signed in. */
  private async act(body: FormBody, onBusy: (busy: boolean) => void, apply: () => void): Promise<void> {
    const token = this.tokens.token.value;
    onBusy(true);
    try {
      await expectTrue(body);
      if (token === this.tokens.token.value && this.mainLogin) apply();
    } catch (error) {
      Toast.error(error);
      // Refused: the host is no longer this user's (gone on another device); the list reloads without it.
      if (ServiceErrors.isDenied(error)) void this.fetchData();
    } finally {
      onBusy(false);
    }
  }

  async setNodeWD(host: DockerListModel, onBusy: (busy: boolean) => void = () => {}): Promise<void> {
    const on = host.wd === 0;
    await AlertUtil.alert({
      message: tr(on ? 'ui.dashboard.confirmMoniterDockerOn' : 'ui.dashboard.confirmMoniterDockerOff'),
      onConfirm: () =>
        this.act(FormBodys.setNodeWD(host.id as number, on), onBusy, () => {
          Toast.ok(DONE_TEXT);
          const found = this.find(host.id);
          if (!found) return;
          found.wd = on ? 1 : 0;
          this.notify();
        }),
    });
  }

  async deleteNode(host: DockerListModel, onBusy: (busy: boolean) => void = () => {}): Promise<void> {
    await AlertUtil.alert({
      message: DELETE_CONFIRM,
      onConfirm: () =>
        this.act(FormBody.single('DeleteNode', [host.id as number]), onBusy, () => this.dropHost(host.id)),
    });
  }

  /** By id: a reload may have replaced the records while the request was under way. */
  private dropHost(id: number | undefined): void {
    this.removed.add(id);
    runInAction(() => this.nodes.replace(this.nodes.filter((n) => n.id !== id)));
  }

  /** Whether a redeploy of `host` is asked or on its way. */
  isRedeploying(host: DockerListModel): boolean {
    return host.id !== undefined && this.redeploying.has(host.id);
  }

  /** Refused while the host's previous redeploy is still on its way (the row reads " 部署中" meanwhile). */
  async ecsInstall(host: DockerListModel, onBusy: (busy: boolean) => void = () => {}): Promise<void> {
    if (this.isRedeploying(host)) return;
    await AlertUtil.alert({
      message: tr('ui.ecs.reinstallTips'),
      onConfirm: () => {
        // The password prompt comes after the confirmation has closed.
        AlertUtil.pop();
        void this.redeploy(host, onBusy);
      },
    });
  }

  /** The redeploy once confirmed: the password check first, then the request. */
  async redeploy(host: DockerListModel, onBusy: (busy: boolean) => void = () => {}): Promise<void> {
    const id = host.id as number;
    if (this.redeploying.has(id)) return;
    this.redeploying.add(id);
    try {
      const hash = await AlertUtil.verifyPassword({ isFetchPwd: true });
      if (!hash) return;
      const marked = this.find(id);
      if (marked) {
        marked.deploying = true;
        this.notify();
      }
      await this.act(FormBody.single('ECSInstall', [id]), onBusy, () => {
        const found = this.find(id);
        if (!found) return;
        found.online = true;
        found.deploying = false;
        this.notify();
      });
    } finally {
      this.redeploying.delete(id);
    }
  }

  configNodeEvent(): void {
    this.nodeSubscription?.();
    this.nodeSubscription = this.socket.events.listen((event) => {
      if (event.event === 'node') this.onNode(event);
    });
  }

  configEcsEvent(): void {
    this.ecsSubscription?.();
    this.ecsSubscription = this.socket.events.listen((event) => {
      if (event.event === 'ecs') this.onEcs(event);
    });
  }

  /** A "node" event: updates a known host by its code, adds an unknown one (offline on code 3), ignores removals of unknown ones. */
  onNode(event: EventModel): void {
    if (!this.mainLogin) return;
    let payload: DockerListModel;
    try {
      payload = DockerListModel.fromJson(event.result);
    } catch {
      return;
    }
    const known = this.find(payload.id);
    runInAction(() => {
      if (!known) {
        if (payload.event === 1) return;
        payload.online = payload.event !== 3;
        payload.deploying = false;
        this.nodes.unshift(payload);
        return;
      }
      for (const field of NODE_FIELDS) (known as unknown as Record<string, unknown>)[field] = payload[field];
      switch (payload.event) {
        case 0:
        case 2:
          known.online = true;
          known.deploying = false;
          break;
        case 1:
          this.removed.add(payload.id);
          this.nodes.replace(this.nodes.filter((n) => n.id !== payload.id));
          break;
        case 3:
          known.online = false;
          break;
      }
    });
    this.notify();
  }

  /** An "ecs" event: a new status (and address) for a known cloud host; an unknown one reloads the list. */
  onEcs(event: EventModel): void {
    if (!this.mainLogin) return;
    const result = event.result;
    if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
    const { id, ip, status } = result as Record<string, unknown>;
    const host = this.nodes.find((n) => n.ecs_id !== undefined && n.ecs_id === id);
    if (!host) {
      void this.fetchData();
      return;
    }
    const next = ECSStatusEx.of(status);
    if (next === undefined || next === host.ecs_status) return;
    host.ecs_status = next;
    if (typeof ip === 'string') host.ip = ip;
    this.notify();
  }
}
