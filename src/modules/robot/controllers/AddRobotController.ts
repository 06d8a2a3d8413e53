/*
 * Runs the creation of a robot: it loads strategies, accounts and nodes in one batch, fills a
 * RunSettingsForm with first choices, sends the save and goes back to the robots tab. The form
 * holds the user's choices, while the controller keeps the strategies and the loading flag.
 * Results are applied only after all three lists have been read, so a failed load leaves the
 * earlier choices in place. A save passes through the form's prepareSave, then the request, and
 * its reply is sorted by saveOutcome into created, password needed or failed.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { tr } from '../../../core/localize/Translate';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { DockerListModel } from '../../docker/models/DockerListModel';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { TabBarController } from '../../tabbar/controllers/TabBarController';
import { TabBarIndex } from '../../tabbar/models/TabBarIndex';
import { StrategySheet } from '../views/RunSettingsSheets';
import { PASSWORD_NEEDED, RobotsController, restartFailure } from './RobotsController';
import { autoNode, RunSettingsForm } from './RunSettingsForm';

/**
 * Shown for a numeric reply of 0 or more; a text reply brings its own notice instead.
 */
export const CREATED_TEXT = '创建成功';
export const CREATE_FAILED_TEXT = '创建失败，请检查参数是否完整';
export const NO_ACCOUNT_TEXT = '您还没有添加交易所,是否添加交易所';

/** The route argument: a strategy to preselect. */
export interface AddRobotArgs {
  /**
   * Compared after Number(), so an id that arrives as text still finds its strategy.
   */
  strategyId?: number;
}

/**
 * Takes one list out of a batch reply by position. A missing entry or one with an error throws,
 * which fails the whole load; a reply without a list under the key counts as empty.
 */
function listOf(results: readonly Result[], index: number, key: string): unknown[] {
  const entry = results[index];
  if (!entry) throw new RequestError('请求失败');
  if (entry.error) throw new RequestError(entry.error);
  const reply = entry.result as Record<string, unknown> | null;
  const list = reply && typeof reply === 'object' ? reply[key] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The templates of a strategy: the loaded records its "templates" names, in the loaded order. */
export function templatesOf(
  strategy: StrategyDetailModel | undefined,
  strategies: readonly StrategyDetailModel[],
): StrategyDetailModel[] {
  const ids = strategy?.templates;
  if (!Array.isArray(ids)) return [];
  // Template ids may be numbers or text: Number("12") matches the strategy with id 12. Filtering
  // the loaded list gives its order and drops duplicates among the ids; an id that was not loaded
  // is passed over.
  return strategies.filter((s) => s.id !== undefined && ids.some((id) => Number(id) === s.id));
}

/** What a "SaveRobot" reply leads to. */
export type SaveOutcome =
  { kind: 'created'; notice: string; ok: boolean } | { kind: 'password' } | { kind: 'failed'; error: string };

/**
 * The order of the tests matters. A text means created, with the text as notice but not as a plain
 * success. Of the numbers, 0 and up are created, the password code is taken out before the range,
 * -2 to -6 get their own message, and -7, for one, ends in the general failure. Null or an object
 * asks the user to try again.
 */
export function saveOutcome(reply: unknown): SaveOutcome {
  if (typeof reply === 'string') return { kind: 'created', notice: reply, ok: false };
  if (typeof reply !== 'number') return { kind: 'failed', error: tr('ui.alert.retry') };
  if (reply >= 0) return { kind: 'created', notice: CREATED_TEXT, ok: true };
  if (reply === PASSWORD_NEEDED) return { kind: 'password' };
  if (reply >= -6 && reply <= -2) return { kind: 'failed', error: restartFailure(reply) };
  return { kind: 'failed', error: CREATE_FAILED_TEXT };
}

/** The create-robot page: loads the choices, saves the new robot, and returns to the robots tab. */
export class AddRobotController {
  /**
   * The arrow function puts off the lookup of checkHasPlatform until the form calls it, when the
   * controller is complete.
   */
  readonly form = new RunSettingsForm('create', () => this.checkHasPlatform());
  strategies: StrategyDetailModel[] = [];
  /** Until the first load has ended (either way) the page shows its skeleton. */
  loading = true;

  constructor(
    private readonly page: PageScope,
    private readonly args: () => AddRobotArgs | undefined = () => undefined,
  ) {
    // The type argument names the two private methods, which makeObservable would otherwise not
    // accept as keys.
    makeObservable<AddRobotController, 'apply' | 'loaded'>(this, {
      strategies: observableRef,
      loading: observable,
      apply: action,
      loaded: action,
      chooseStrategy: action,
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  /**
   * Worked out on each read from the current strategy, so it cannot lag behind a new choice.
   */
  get templates(): StrategyDetailModel[] {
    return templatesOf(this.form.strategy, this.strategies);
  }

  async fetchData(): Promise<void> {
    try {
      // The order of the three requests fixes the positions 0, 1 and 2 read below; change both
      // together.
      const results = await HttpManager.requestResults(
        FormBodys.getStrategyList({ a4: 2 }).plus(FormBodys.getPlatformList()).plus(FormBodys.getNodeList()),
      );
      const strategies = listOf(results, 0, 'strategies').map((s) => StrategyDetailModel.fromJson(s));
      const platforms = listOf(results, 1, 'platforms').map((p) => PlatformModel.fromJson(p));
      const nodes = listOf(results, 2, 'nodes').map((n) => DockerListModel.fromJson(n));
      // The page may have been closed during the request; its form is then left alone.
      if (this.page.closed) return;
      this.apply(strategies, platforms, nodes);
    } catch (error) {
      if (!this.page.closed) Toast.error(error);
    }
    // Reached after success and failure alike, so a failed load does not leave the skeleton
    // standing. It is a separate action because code after an await no longer runs inside one.
    this.loaded();
  }

  private loaded(): void {
    this.loading = false;
  }

  private apply(strategies: StrategyDetailModel[], platforms: PlatformModel[], nodes: DockerListModel[]): void {
    const form = this.form;
    this.strategies = strategies;
    // The automatic node goes to the front only if the user owns at least one node. As the first
    // entry is preselected below, it then becomes the default.
    if (nodes.some((n) => n.is_owner === true)) nodes.unshift(autoNode());
    const wanted = this.args()?.strategyId;
    // An unknown id gives undefined, and the form keeps the strategy it had.
    const named = wanted === undefined ? undefined : strategies.find((s) => s.id === Number(wanted));
    if (named) form.strategy = named;
    form.platforms = platforms;
    // Each load selects the first account again, also the reload after an account was added. An
    // empty list leaves the former choice untouched.
    if (platforms.length > 0) form.platform = platforms[0];
    form.nodes = nodes;
    if (nodes.length > 0) form.node = nodes[0];
  }

  chooseStrategy(strategy: StrategyDetailModel): void {
    this.form.strategy = strategy;
  }

  selectStrategy(): void {
    void AlertUtil.modalBottomSheet(
      createElement(StrategySheet, {
        strategies: this.strategies,
        current: this.form.strategy,
        onChoose: (s: StrategyDetailModel) => this.chooseStrategy(s),
      }),
    );
  }

  editArg(): void {
    // The arguments depend on the strategy and its templates, so there is nothing to open before
    // one is chosen.
    if (!this.form.strategy) {
      Toast.show('请选择策略');
      return;
    }
    this.form.openArgs(this.templates);
  }

  /** True when the user has an exchange account; otherwise offers to add one and gives false. */
  checkHasPlatform(): boolean {
    if (this.form.platforms.length > 0) return true;
    // The question is asked without waiting: the caller gets false at once, and the answer arrives
    // later. After a yes, the lists are loaded again once the push has settled, whether it
    // succeeded or not.
    void AlertUtil.alert({ message: NO_ACCOUNT_TEXT }).then((ok) => {
      if (ok) void this.page.push('/modifyPlatform/null').finally(() => void this.fetchData());
    });
    return false;
  }

  async onSave(): Promise<void> {
    const form = this.form;
    // Taken before the first await, so the templates belong to the strategy chosen when the save
    // was tapped.
    const templates = this.templates;
    const args = await form.prepareSave(templates);
    // Undefined means that the form stopped the save; an empty result would still go on.
    if (args === undefined) return;
    let reply: unknown;
    try {
      reply = await HttpManager.requestFirst(
        FormBodys.saveRobot(
          form.nameText,
          args,
          form.strategy?.id as number,
          form.period as number,
          form.platformIds,
          form.pairs,
          form.node?.id as number,
        ),
      );
    } catch (error) {
      Toast.error(error);
      return;
    }
    const outcome = saveOutcome(reply);
    if (outcome.kind === 'created') {
      if (outcome.ok) Toast.ok(outcome.notice);
      else Toast.show(outcome.notice);
      this.back();
    } else if (outcome.kind === 'password') {
      // Asked only while the page is open, and a rejected check is ignored. The save is not sent
      // again from here, so the user taps it once more.
      if (!this.page.closed) await AlertUtil.verifyPassword().catch(() => undefined);
    } else {
      Toast.error(outcome.error);
    }
  }

  /**
   * Back to the robots tab on its first group, reloaded. When the user has
   * left the page meanwhile, they stay where they went: the lists still
   * reload, and nothing moves.
   */
  back(): void {
    // Read before anything moves, since popToRoot below would change the answer.
    const here = this.page.onTop;
    if (Services.has(OperationRecordService)) void Services.find(OperationRecordService).fetctData();
    const robots = Services.has(RobotsController) ? Services.find(RobotsController) : undefined;
    if (!here) {
      void robots?.fetchData();
      return;
    }
    // From here the order counts: leave the page, show the robots tab, set the first group, move
    // the tab strip to it, and only then reload, so the reload starts with that group selected.
    this.page.popToRoot();
    if (Services.has(TabBarController)) Services.find(TabBarController).select(TabBarIndex.robots);
    if (!robots) return;
    const first = robots.groups[0];
    if (!first) return;
    robots.selectedGroup.set(first);
    const tabs = robots.tabController.get();
    // Without a tab strip the group stays selected, but nothing is animated or reloaded from here.
    if (!tabs) return;
    tabs.animateTo(0);
    void robots.fetchData();
  }
}
