import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr } from '../../../core/localize/Translate';
import { ListRows } from '../../../core/model/ListRows';
import type { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { RequestError, SocketManager } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { prefs } from '../../../core/services/PrefStore';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { errorText, Toast } from '../../../core/tools/Toast';
import { ValueRange } from '../../../core/tools/ValueRange';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { chooseGroup } from '../../../widgets/group/GroupChooser';
import { GroupModel } from '../../../widgets/group/GroupModel';
import { GroupTabController } from '../../../widgets/group/GroupTabController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { TextEditingController } from '../../../widgets/TextEditingController';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory } from '../models/StrategyCategory';
import { StrategyPublicStatus } from '../models/StrategyPublicStatus';
import { CopiesField, CopyCodeView } from '../views/StrategyShareViews';
import { NOT_FOUND as STRATEGY_NOT_FOUND } from './StrategyDetailCr';

/** The id of the group whose tab was chosen last; absent for the default group. */
export const GROUP_ID_KEY = 'com.orvel.Strategy.group.id';

export const WITHDRAW_CONFIRM = '确定要取消公开或停售这个策略吗?';
export const BACKTEST_NOTICE = '目前移动不支持回测功能，请前往网页端进行回测';
export const DAYS_WRONG = '请输入正确天数';
export const COPIES_WRONG = '请输入正确次数';
const DONE_TEXT = '操作成功';

/** The row-menu entries; the menu is composed of these (see `menuEntries`). */
export type RowAction =
  '编辑' | '复制' | '删除' | '分享' | '取消公开' | '出租' | '停售' | '创建实盘' | '续费' | '更改分组' | '回测';

/**
 * The row menu of a strategy: bought ones first, then by sharing status;
 * "出租" only with payment on and outside the template libraries; "更改分组"
 * always last.
 */
export function menuEntries(strategy: StrategieListModel, payment: boolean): RowAction[] {
  const rent: RowAction[] = payment && strategy.category !== StrategyCategory.template ? ['出租'] : [];
  let entries: RowAction[];
  if (strategy.is_buy === true) entries = ['回测', '删除', '续费', '创建实盘'];
  else {
    switch (strategy.public) {
      case StrategyPublicStatus.action:
        entries = ['编辑', '复制', '删除', '分享', ...rent, '创建实盘'];
        break;
      case StrategyPublicStatus.public:
        entries = ['编辑', '复制', '删除', '取消公开', '创建实盘'];
        break;
      case StrategyPublicStatus.review:
      case StrategyPublicStatus.sold:
        entries = ['编辑', '复制', '删除', '停售', '创建实盘'];
        break;
      case StrategyPublicStatus.system:
        entries = ['复制', '删除', '创建实盘'];
        break;
      default:
        entries = ['编辑', '复制', '删除', '创建实盘', '分享', '停售', ...rent];
    }
  }
  return [...entries, '更改分组'];
}

/** What is wrong with a copy-code request: the days first, then the copies; none when both can be sent. */
export function copyCodeProblem(days: string, copies: string): string | undefined {
  if (ValueRange.count(days) === undefined) return DAYS_WRONG;
  if (ValueRange.count(copies) === undefined) return COPIES_WRONG;
  return undefined;
}

/**
 * The strategies listed: the service's strategies other than template
 * libraries count as the user's own, the service's templates only when it
 * says so; newest creation date first.
 */
export function postProcess(list: StrategieListModel[]): StrategieListModel[] {
  for (const strategy of list) {
    if (strategy.public === StrategyPublicStatus.system && strategy.category !== StrategyCategory.template) {
      strategy.is_owner = true;
    }
  }
  return list
    .filter((s) => !(s.public === StrategyPublicStatus.system && s.is_owner !== true))
    .sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''));
}

function retry(): Error {
  return new RequestError(LocaleKeys.uiAlertRetry);
}

/** A boolean reply: anything but true fails with "ui.alert.retry". */
async function expectTrue(body: FormBody): Promise<void> {
  if ((await HttpManager.requestFirst(body)) !== true) throw retry();
}

/**
 * The strategies tab: the user's strategies by group and category, the
 * groups' operations and each row's actions. The tab's copy sits in
 * `Services` by type for the editor and the rent page to reload.
 */
export class MyStrategiesController {
  readonly strategies = observable.array<StrategieListModel>([], { deep: false });
  categoryFilter: StrategyCategory | undefined = undefined;
  readonly groups = observable.array<GroupModel>([], { deep: false });
  readonly selectedGroup = observable.box<GroupModel | undefined>(undefined, { deep: false });
  readonly groupEditing = observable.box(false);
  readonly tabController = observable.box<GroupTabController | undefined>(undefined, { deep: false });
  readonly storedGroupId: number | undefined;
  /** Until the first load has settled (the pages show a skeleton meanwhile). */
  readonly loading = observable.box(true);
  /** The list's loading state for the login signed in: the error view until a load of it succeeds. */
  readonly state = observable.box(new SkeletonState(), { deep: false });

  private readonly guard: ReplyGuard;
  private readonly removedStrategies = new RemovedRows<number>();
  private readonly removedGroups = new RemovedRows<number>();
  private stop?: () => void;

  constructor(private readonly tokens: TokenService = TokenService.shared) {
    this.storedGroupId = prefs.getInt(GROUP_ID_KEY);
    this.guard = new ReplyGuard(() => tokens.token.value);
    makeObservable(this, {
      categoryFilter: observable,
      setCategory: action,
      setGroupNumber: action,
      clear: action,
    });
  }

  onInit(): void {
    this.stop?.();
    this.stop = this.tokens.token.listen(() => {
      // Another login's list starts over: its first load decides what shows.
      runInAction(() => this.state.set(new SkeletonState()));
      void this.fetchData();
    });
  }

  onClose(): void {
    this.stop?.();
    this.stop = undefined;
    this.guard.advance();
    this.tabController.get()?.dispose();
  }

  setCategory(category: StrategyCategory | undefined): void {
    this.categoryFilter = category;
  }

  clear(): void {
    this.loading.set(false);
    this.strategies.clear();
    this.selectedGroup.set(undefined);
    this.groups.clear();
  }

  /** Reloads strategies and groups; a reply that an newer load, a sign-out or another login has overtaken is dropped. */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    const state = this.state.get();
    if (!this.tokens.isLogin || this.tokens.isSub) {
      this.clear();
      state.okAndRemove();
      return;
    }
    state.wait();
    try {
      const results = await HttpManager.requestResults(
        FormBodys.getStrategyList().plus(FormBodys.getStrategyGroupList()),
      );
      const failed = results.find((r) => r.error);
      if (failed) throw new RequestError(String(failed.error));
      const [list, groupList] = results.map((r) => r.result as Record<string, unknown> | undefined);
      const raw = Array.isArray(list?.strategies) ? list.strategies : [];
      const items = Array.isArray(groupList?.items) ? groupList.items : [];
      const read = postProcess(ListRows.read(raw, (s) => StrategieListModel.fromJson(s), 'strategy'));
      const strategies = this.removedStrategies.keep(ticket, read, (s) => s.id);
      const groups = this.removedGroups.keep(
        ticket,
        ListRows.read(items, (g) => GroupModel.fromJson(g), 'strategy group'),
        (g) => g.id,
      );
      if (!this.guard.current(ticket)) return;
      runInAction(() => {
        this.loading.set(false);
        this.strategies.replace(strategies);
        this.groups.replace([GroupModel.defaultGroup(), ...groups]);
        if (!this.selectedGroup.get()) {
          this.selectedGroup.set(this.groups.find((g) => g.id === this.storedGroupId) ?? this.groups[0]);
        }
      });
      this.setGroupNumber();
      state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      runInAction(() => this.loading.set(false));
      state.error(errorText(error));
      if (this.groups.length === 0) {
        runInAction(() => {
          this.groups.replace([GroupModel.defaultGroup()]);
          this.selectedGroup.set(this.groups[0]);
        });
        this.setGroupNumber();
      }
      Toast.error(error);
    }
  }

  /** Whether `strategy` is a member of `group`: the default group takes all not in another group. */
  isMember(group: GroupModel, strategy: StrategieListModel): boolean {
    if (group.hasId) return strategy.group_id === group.id;
    return !this.groups.some((g, i) => i > 0 && g.id === strategy.group_id);
  }

  /** The rows of a group's page: the chosen category, newest change first. */
  rowsOf(group: GroupModel): StrategieListModel[] {
    const filter = this.categoryFilter;
    return this.strategies
      .filter((s) => (filter === undefined || s.category === filter) && this.isMember(group, s))
      .sort((a, b) => (b.last_modified ?? '').localeCompare(a.last_modified ?? ''));
  }

  /** Recounts the groups (whatever the category) and makes the tabs anew, keeping the tab index. */
  setGroupNumber(): void {
    const groups = this.groups;
    for (const group of groups) group.count = this.strategies.filter((s) => this.isMember(group, s)).length;
    const previous = this.tabController.get();
    const selected = this.selectedGroup.get();
    let index = previous ? previous.index : groups.findIndex((g) => g.id === selected?.id);
    if (index < 0 || index >= groups.length) index = 0;
    previous?.dispose();
    const tabs = new GroupTabController(groups.length, index);
    tabs.onChange((i) => {
      const group = this.groups[i];
      if (!group) return;
      if (group.hasId) void prefs.setInt(GROUP_ID_KEY, group.id as number);
      else void prefs.remove(GROUP_ID_KEY);
    });
    this.tabController.set(tabs);
    groups.replace(groups.slice());
  }

  // ── group operations (the editor waits for each before it closes its prompt) ──

  async addGroup(name: string): Promise<void> {
    try {
      const id = await HttpManager.requestFirst(FormBodys.saveStrategyGroup(-1, name, 0));
      if (typeof id !== 'number' || !Number.isInteger(id)) throw retry();
      runInAction(() => this.groups.push(GroupModel.of(name, id, 0)));
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  async editGroup(group: GroupModel, name: string): Promise<void> {
    if (!group.hasId) return;
    try {
      if ((await HttpManager.requestFirst(FormBodys.saveStrategyGroup(group.id as number, name, 0))) === false) {
        throw retry();
      }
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
      if ((await HttpManager.requestFirst(FormBodys.delStrategyGroup(group.id as number))) === false) throw retry();
      this.removedGroups.add(group.id);
      runInAction(() => {
        // By id: a reload may have replaced the groups while the request was under way.
        this.groups.replace(this.groups.filter((g) => g.id !== group.id));
        for (const s of this.strategies) if (s.group_id === group.id) s.group_id = undefined;
        if (this.selectedGroup.get()?.id === group.id) this.selectedGroup.set(this.groups[0]);
        else this.selectedGroup.set(this.selectedGroup.get());
      });
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  /** Stores the new order: weights 2, 3, 4 … from the last group to the first, in one batch. */
  async moveGroup(groups: GroupModel[]): Promise<void> {
    const bodies = [...groups].reverse().map((g, i) => FormBodys.saveStrategyGroup(g.id as number, '', i + 2));
    const [first, ...rest] = bodies;
    if (!first) return;
    try {
      const results = await HttpManager.requestResults(rest.reduce((batch, body) => batch.plus(body), first));
      const failed = results.find((r) => r.error);
      if (failed) throw new RequestError(String(failed.error));
      if (results.length < bodies.length || results.some((r) => r.result === false)) throw retry();
      runInAction(() => {
        this.groups.replace([GroupModel.defaultGroup(), ...groups]);
        this.selectedGroup.set(this.groups[0]);
      });
      this.setGroupNumber();
    } catch (error) {
      Toast.error(error);
    }
  }

  // ── row actions ──

  /** Opens the editor: a new strategy without `model`. */
  modify({ model }: { model?: StrategieListModel } = {}): void {
    void Nav.push(`/myStrategyDetail/${model?.id ?? 'null'}`);
  }

  copy(model: StrategieListModel): void {
    void Nav.push(`/myStrategyDetail/${model.id}`, { isCopy: true });
  }

  run(model: StrategieListModel): void {
    void Nav.push('/addrobot', { strategyId: model.id });
  }

  get payment(): boolean {
    return Services.has(AppSettingService) && Services.find(AppSettingService).invoiceIdentifier;
  }

  /** Sets a new sharing status; withdrawing from sharing or sale asks first. */
  /** A row action's failure; a refusal means the strategy is gone (deleted elsewhere): the list reloads without it. */
  private actionFailed(error: unknown): void {
    Toast.error(error, STRATEGY_NOT_FOUND);
    if (ServiceErrors.isDenied(error)) void this.fetchData();
  }

  async shareStrategy(status: StrategyPublicStatus, model: StrategieListModel): Promise<void> {
    const send = async () => {
      try {
        await expectTrue(FormBodys.shareStrategy(model.id as number, status));
        runInAction(() => {
          model.public = status;
          this.strategies.replace(this.strategies.slice());
        });
      } catch (error) {
        this.actionFailed(error);
      }
    };
    if (status === StrategyPublicStatus.action) await AlertUtil.alert({ message: WITHDRAW_CONFIRM, onConfirm: send });
    else await send();
  }

  /** Deletes after a confirmation: only true or a number of 0 or more means deleted; -1 means robots use it. */
  async delete(model: StrategieListModel): Promise<void> {
    await AlertUtil.alert({
      message: `确定要删除${model.showName}`,
      onConfirm: async () => {
        try {
          const reply = await HttpManager.requestFirst(FormBodys.deleteStrategy(model.id as number));
          if (reply === -1) throw new RequestError(tr('ui.dashboard.alert.strategyBusy'));
          if (!(reply === true || (typeof reply === 'number' && reply >= 0))) throw retry();
          Toast.ok(DONE_TEXT);
          this.removedStrategies.add(model.id);
          runInAction(() => this.strategies.replace(this.strategies.filter((s) => s.id !== model.id)));
          this.setGroupNumber();
        } catch (error) {
          this.actionFailed(error);
        }
      },
    });
  }

  /** The share sheet: private (a copy code) or public. */
  public(model: StrategieListModel): void {
    const copies = new TextEditingController('1');
    void AlertUtil.actionSheet([
      {
        child: createElement('span', { style: { color: 'var(--ion-color-primary)' } }, '内部分享'),
        onTap: () => {
          AlertUtil.pop();
          void this.askCopyCode(model, copies);
        },
      },
      {
        child: createElement('span', { style: { color: '#2AB172' } }, '公开分享'),
        onTap: () => {
          AlertUtil.pop();
          void this.shareStrategy(StrategyPublicStatus.public, model);
        },
      },
    ]);
  }

  /** The copy-code prompt; once the service gave a code the prompt closes and the code shows. */
  private async askCopyCode(model: StrategieListModel, copies: TextEditingController): Promise<void> {
    const code = await AlertUtil.alertTextfiled<string>(
      async (days) => {
        const problem = copyCodeProblem(days, copies.text);
        if (problem) {
          Toast.show(problem);
          return;
        }
        try {
          const reply = await HttpManager.requestFirst(
            FormBodys.genKey(
              model.id as number,
              ValueRange.count(days) as number,
              ValueRange.count(copies.text) as number,
            ),
          );
          AlertUtil.pop(String(reply));
        } catch (error) {
          this.actionFailed(error);
        }
      },
      '有效天数',
      {
        title: '生成复制码 ',
        text: '90',
        caption: '生成的复制码会在超过最大复制数或指定天数后到期',
        child: createElement(CopiesField, { controller: copies }),
      },
    );
    if (code === undefined) return;
    const link = `${SocketManager.shared.webBase}m/t/${model.id}`;
    await AlertUtil.alert({ child: createElement(CopyCodeView, { link, code }) });
  }

  /** The rent-out sheet: public sale goes to review. */
  sale(model: StrategieListModel): void {
    void AlertUtil.actionSheet(
      [
        {
          child: createElement('span', { style: { color: '#2AB172' } }, '公开出售'),
          onTap: () => {
            AlertUtil.pop();
            void this.shareStrategy(StrategyPublicStatus.review, model);
          },
        },
      ],
      { message: '请选择你的出售方式' },
    );
  }

  /** Renewal: the rent page for a strategy with a pricing offer. */
  buy(model: StrategieListModel): void {
    if (!model.pricing) return;
    void import('../pages/StrategyRentPage').then((m) => m.showStrategyRentPage(model));
  }

  /** The group picker: every group but the strategy's own. */
  pickGroup(model: StrategieListModel): void {
    chooseGroup(
      this.groups.filter((g) => g.id !== model.group_id),
      (group) => void this.changeGroup(model, group.id),
    );
  }

  async changeGroup(model: StrategieListModel, groupId: number | undefined): Promise<void> {
    try {
      await expectTrue(FormBodys.changeStrategyGroup(model.id as number, groupId ?? -1));
      runInAction(() => {
        model.group_id = groupId;
        this.selectedGroup.set(this.selectedGroup.get());
      });
      this.setGroupNumber();
    } catch (error) {
      this.actionFailed(error);
    }
  }

  /** Runs a row-menu entry. */
  perform(entry: RowAction, model: StrategieListModel): void {
    const actions: Record<RowAction, () => unknown> = {
      编辑: () => this.modify({ model }),
      复制: () => this.copy(model),
      删除: () => this.delete(model),
      分享: () => this.public(model),
      取消公开: () => this.shareStrategy(StrategyPublicStatus.action, model),
      停售: () => this.shareStrategy(StrategyPublicStatus.action, model),
      出租: () => this.sale(model),
      创建实盘: () => this.run(model),
      续费: () => this.buy(model),
      更改分组: () => this.pickGroup(model),
      回测: () => Toast.show(BACKTEST_NOTICE),
    };
    void actions[entry]();
  }
}

/**
 * Registers `cr` by type (starting it) while its page is open; the release
 * closes it and registers again the one it replaced (the tab's, when the
 * route was opened over it), which reloads.
 */
export function registerWhileOpen(cr: MyStrategiesController): () => void {
  const previous = Services.has(MyStrategiesController) ? Services.find(MyStrategiesController) : undefined;
  Services.put(cr);
  return () => {
    if (Services.has(MyStrategiesController) && Services.find(MyStrategiesController) === cr) {
      Services.remove(MyStrategiesController);
      if (previous && previous !== cr) Services.put(previous);
    } else cr.onClose();
  };
}
