/*
 * Loads a robot with the hosts and accounts it may use, fills the run-settings form from them, and
 * saves the form or sends commands. `fetchData` asks for the three in one batch, reads the replies
 * and hands them to `apply`, which sets the record and calls `fillForm`. After that, events heard
 * since `onInit` change the status inside the record, and `revision` tells observers about it. The
 * command flow and the save both read that current status. `onClose` ends the subscription and
 * makes late replies be dropped.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import type { EventModel } from '../../../core/model/EventModel';
import { ListRows } from '../../../core/model/ListRows';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError, SocketManager } from '../../../core/request/SocketManager';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { readInteger } from '../../../core/tools/NumberText';
import { errorText, Toast } from '../../../core/tools/Toast';
import { DockerListModel } from '../../docker/models/DockerListModel';
import { PlatformModel } from '../../platform/models/PlatformModel';
import type { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotEventModel } from '../models/RobotEventModel';
import { RobotStatus, RobotStatusEx } from '../models/RobotStatus';
import { UnitCycleUtil } from '../models/UnitCycle';
import { CommandFlow } from './CommandFlow';
import { ROBOT_NOT_FOUND } from './RobotsController';
import { autoNode, RunSettingsForm } from './RunSettingsForm';

export const MODIFIED_TEXT = '修改成功';

/**
 * Takes one reply out of a batch by its position. A missing entry and an entry with an error both
 * throw, so the caller handles them in one catch.
 */
function resultOf(results: readonly Result[], index: number): unknown {
  const entry = results[index];
  if (!entry) throw new RequestError('请求失败');
  if (entry.error) throw new RequestError(entry.error);
  return entry.result;
}

/**
 * Gives an empty list for a null reply, a missing key or a value that is no array, so an odd reply
 * means no choices instead of an exception.
 */
function listIn(reply: unknown, key: string): unknown[] {
  const list = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The chosen accounts a robot record names: each id with its pair and its label; stops at the first fault. */
export function chipsOf(robot: RobotDetailsModel): PlatformModel[] {
  // The record holds period, ids and pairs in that order. [3600,[1,2],["BTC_USDT","rb2601"]] gives
  // account 1 with BTC_USDT and account 2 with rb2601; the period is skipped here.
  const [, ids, pairs] = robot.strategy_exchange_pairs ?? [];
  const chips: PlatformModel[] = [];
  if (!Array.isArray(ids) || !Array.isArray(pairs)) return chips;
  for (const [i, id] of ids.entries()) {
    const pair = pairs[i];
    // Breaks instead of skipping, so the chips are an unbroken run from the start of the record's
    // list. Ids [1,2] with pairs ["A"] give one chip, for account 1.
    if (typeof id !== 'number' || typeof pair !== 'string') break;
    const chip = new PlatformModel();
    chip.id = id;
    chip.stock = pair;
    // The labels are keyed by the id as text. Without a text label the chip's own stays unset,
    // which tells an unlabelled account from one with an empty label.
    const label = robot.plabels?.[String(id)];
    if (typeof label === 'string') chip.label = label;
    chips.push(chip);
  }
  return chips;
}

/**
 * Fills the settings form from a robot record and the choices; gives false
 * when the record holds no period (the rest of the form is then left as it was).
 */
export function fillForm(
  form: RunSettingsForm,
  robot: RobotDetailsModel,
  { nodes, platforms, isSub }: { nodes: DockerListModel[]; platforms: PlatformModel[]; isSub: boolean },
): boolean {
  // Set ahead of the period check on purpose of order: the strategy is filled in even when the
  // function then gives false.
  form.strategy = robot.strategy;
  const period = robot.strategy_exchange_pairs?.[0];
  if (typeof period !== 'number') return false;
  // Unit and number are both derived from the same period and belong together: 7200 becomes hours
  // and '2', 90 becomes seconds and '90'.
  form.unit = UnitCycleUtil.unit(period);
  form.cycleText = String(UnitCycleUtil.cycle(period));
  form.nameText = robot.name ?? '';
  form.selectedPlatforms = chipsOf(robot);
  // A sub-account gets the host recorded in `node_id` and returns before the lists are filled, so
  // the form offers it no other hosts or accounts.
  if (isSub) {
    const node = new DockerListModel();
    if (robot.node_id !== undefined) node.id = robot.node_id;
    form.node = node;
    return true;
  }
  const auto = autoNode();
  form.nodes = [auto, ...nodes];
  // The undefined check matters: without it, a robot with no pinned host would match a host whose
  // own id is undefined. A pinned host that is not in the list falls back to the automatic entry.
  form.node = nodes.find((n) => robot.fixed_id !== undefined && n.id === robot.fixed_id) ?? auto;
  form.platforms = platforms;
  // With no accounts the form's current `platform` is kept, not cleared.
  if (platforms.length > 0) form.platform = platforms[0];
  return true;
}

/** A "ModifyRobot" reply that reports a failure: false or a negative number. */
export function modifyFailed(reply: unknown): boolean {
  return reply === false || (typeof reply === 'number' && reply < 0);
}

/**
 * The settings and command tabs of an own robot: the run-settings form filled
 * from the robot, its save, and the command flow.
 */
export class ModifyRobotController {
  readonly form = new RunSettingsForm('settings');
  readonly id: number;
  robot: RobotDetailsModel | undefined = undefined;
  templates: StrategyDetailModel[] = [];
  /** Counts the status changes of `robot`, so that what shows it redraws. */
  revision = 0;
  /** Why the last load failed (the tabs say nothing of it; a page hosting them may). */
  loadError: string | undefined = undefined;
  private eventSubscription: (() => void) | undefined = undefined;
  /**
   * The flow gets functions, not values, so it sees the robot and status of the moment it asks.
   * Until a record is loaded the id is undefined and the flow refuses the command.
   */
  private readonly commandFlow = new CommandFlow({
    robotId: () => (this.robot ? this.id : undefined),
    isRunning: () => this.isRunning,
  });
  /**
   * Checked when a reply or failure comes in, because a request under way is not cancelled by
   * closing.
   */
  private closed = false;

  constructor(
    routeId: string | undefined,
    private readonly socket: SocketManager = SocketManager.shared,
    private readonly tokens: () => TokenService = () => TokenService.shared,
  ) {
    this.id = readInteger(routeId ?? '') ?? 0;
    // The type arguments name the private methods, which MobX's typing would otherwise reject.
    // `robot` is observed by reference: replacing it notifies observers, but a change to a field
    // inside it doesn't, and `revision` has to cover that.
    makeObservable<ModifyRobotController, 'apply' | 'failed'>(this, {
      robot: observableRef,
      templates: observableRef,
      revision: observable,
      loadError: observable,
      apply: action,
      failed: action,
      onRobotEvent: action,
    });
  }

  onInit(): void {
    // A repeated call drops the earlier subscription first, so an event isn't handled twice.
    this.eventSubscription?.();
    this.eventSubscription = this.socket.events.listen((event) => {
      if (event.event === 'robot') this.onRobotEvent(event);
    });
  }

  onClose(): void {
    this.closed = true;
    this.eventSubscription?.();
    this.eventSubscription = undefined;
  }

  get isRunning(): boolean {
    // Read for its side effect: it makes an observer of `isRunning` depend on `revision`. Without
    // it, a status written into the same record would cause no redraw.
    void this.revision;
    return this.robot?.status === RobotStatus.running;
  }

  /** The main strategy's commands, from the copies the record keeps for them. */
  get commands() {
    return this.robot?.strategy.argCopies.filter((a) => a.isCmd) ?? [];
  }

  async fetchData(): Promise<void> {
    let results: Result[];
    try {
      // The order of the joined bodies fixes the positions read below: 0 is the robot, 1 the
      // hosts, 2 the accounts.
      results = await HttpManager.requestResults(
        FormBodys.getRobotDetail(this.id).plus(FormBodys.getNodeList()).plus(FormBodys.getPlatformList()),
      );
    } catch (error) {
      this.failed(error);
      return;
    }
    if (this.closed) return;
    try {
      const detail = resultOf(results, 0) as Record<string, unknown> | null;
      const robot = RobotDetailsModel.fromJson(detail?.robot ?? {});
      const nodes = ListRows.read(listIn(resultOf(results, 1), 'nodes'), (n) => DockerListModel.fromJson(n), 'host');
      const accounts = listIn(resultOf(results, 2), 'platforms');
      const platforms = ListRows.read(accounts, (p) => PlatformModel.fromJson(p), 'account');
      // Runs after all three replies have been read, so an error in the last one still leaves the
      // robot and form of the previous load untouched.
      this.apply(robot, nodes, platforms);
    } catch (error) {
      // A failed load leaves the form as it was.
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    if (!this.closed) this.loadError = errorText(error, ROBOT_NOT_FOUND);
  }

  private apply(robot: RobotDetailsModel, nodes: DockerListModel[], platforms: PlatformModel[]): void {
    this.loadError = undefined;
    this.robot = robot;
    this.templates = robot.templates?.filter((t) => t != null) ?? [];
    // `tokens` is called at each load, so the form follows the account type at that time, not the
    // one at construction.
    fillForm(this.form, robot, { nodes, platforms, isSub: this.tokens().isSub });
    this.revision++;
  }

  /**
   * Ignores an event while no robot is loaded, one whose payload can't be read, one for another
   * robot and one with an unknown status. The command flow relies on the status set here when it
   * checks again at the confirmation.
   */
  onRobotEvent(event: EventModel): void {
    const robot = this.robot;
    if (!robot) return;
    let payload: RobotEventModel;
    try {
      payload = event.resultAs(RobotEventModel);
    } catch {
      return;
    }
    if (payload.id !== robot.id) return;
    const status = RobotStatusEx.of(payload.status);
    if (status === undefined) return;
    // Changes the loaded record in place and leaves the form alone, so edits the user hasn't saved
    // survive a status event. The counter below is what makes the change visible.
    robot.status = status;
    this.revision++;
  }

  editArg(): void {
    this.form.openArgs(this.templates);
  }

  async onSave(): Promise<void> {
    if (!this.robot) return;
    const form = this.form;
    // Gets the current running state to decide with, and gives undefined when the save must not go
    // on; then nothing is sent.
    const args = await form.prepareSave(this.templates, { running: this.isRunning });
    if (args === undefined) return;
    try {
      const reply = await HttpManager.requestFirst(
        FormBodys.modifyRobot(
          this.id,
          form.nameText,
          form.node?.id as number,
          form.period as number,
          form.platformIds,
          form.pairs,
          args,
        ),
      );
      // A refusal can come as an ordinary reply and not as an exception, so it is tested before
      // success is shown.
      if (modifyFailed(reply)) {
        Toast.error(tr('ui.alert.retry'));
        return;
      }
      Toast.ok(MODIFIED_TEXT);
      // The record list is refreshed if its service is registered. The save doesn't wait for that.
      if (Services.has(OperationRecordService)) void Services.find(OperationRecordService).fetctData();
    } catch (error) {
      Toast.error(error);
    }
  }

  /** The command flow for the command tab; `shown` stands for the command in the confirmation. */
  commandRobot(text: string, shown: string = text): void {
    this.commandFlow.run(text, shown);
  }
}
