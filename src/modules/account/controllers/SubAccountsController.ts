import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { RobotListModel } from '../../robot/models/RobotListModel';
import { AccountModel } from '../models/AccountModel';

/** The entry that grants every robot. */
export function allRobots(): RobotListModel {
  return Object.assign(new RobotListModel(), { id: 0, name: '-ALL-' });
}

/** The sub-accounts of the signed-in owner, and the form that creates or changes one. */
export class SubAccountsController {
  members: AccountModel[] = [];
  robots: RobotListModel[] = [];
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();
  username = '';
  password = '';
  granted: RobotListModel[] = [];
  /** The member the form changes; none for a new one. */
  editing?: AccountModel;
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();

  constructor() {
    makeAutoObservable<SubAccountsController, 'guard' | 'removed'>(this, {
      guard: false,
      removed: false,
      state: false,
    });
  }

  /** "-ALL-" first, then the owner's robots. */
  get totalRobots(): RobotListModel[] {
    return [allRobots(), ...this.robots];
  }

  /** Only the newest load fills the list; a member deleted since a load left does not come back with it. */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    try {
      await this.state.track(
        async () => {
          const reply = await HttpManager.requestFirst(FormBodys.getShadowMember(), Is.map);
          const items = Array.isArray(reply.items) ? reply.items : [];
          const members = ListRows.read(items, (m) => AccountModel.fromJson(m), 'sub-account');
          const granted = Array.isArray(reply.robots) ? reply.robots : [];
          const robots = ListRows.read(granted, (r) => RobotListModel.fromJson(r), 'robot');
          if (!this.guard.current(ticket)) return;
          runInAction(() => {
            this.members = this.removed.keep(ticket, members, (m) => m.id);
            this.robots = robots;
          });
        },
        () => this.guard.current(ticket),
      );
    } catch (error) {
      if (this.guard.current(ticket)) Toast.error(error);
    }
  }

  /** `flag` 1 locks the member, 0 unlocks it; the question stays busy until the reply is handled. */
  async lockShadowMember(id: number, flag: 0 | 1): Promise<void> {
    await AlertUtil.alert({
      message: flag === 0 ? '确定要解锁这个子账户吗?' : tr('ui.dialog.account.lockMemberConfirm'),
      onConfirm: () => this.lock(id, flag),
    });
  }

  async deleteShadowMember(id: number): Promise<void> {
    await AlertUtil.alert({ message: '确定要删除这个子账户吗?', onConfirm: () => this.remove(id) });
  }

  private async lock(id: number, flag: 0 | 1): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.lockShadowMember(id, flag === 1), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      runInAction(() => {
        this.members = this.members.map((m) => (m.id === id ? m.copyWith({ status: flag }) : m));
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  private async remove(id: number): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.deleteShadowMember(id), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      this.removed.add(id);
      runInAction(() => {
        this.members = this.members.filter((m) => m.id !== id);
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  /** Fills the form for `model` (or a new member): its name and the granted robots the owner still has. */
  prepareForm(model?: AccountModel): void {
    this.editing = model;
    this.password = '';
    if (!model) {
      this.username = '';
      this.granted = [];
      return;
    }
    this.username = model.username ?? '';
    const ids = new Set(
      (model.permission ?? '')
        .split(',')
        .filter((part) => /^\s*-?\d+\s*$/.test(part))
        .map((part) => Number.parseInt(part, 10)),
    );
    this.granted = this.totalRobots.filter((robot) => ids.has(robot.id as number));
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The picker's choice, sorted by id ("-ALL-" first). */
  setGranted(robots: RobotListModel[]): void {
    this.granted = [...robots].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  /** Saves the form; true when saved (the form then closes). */
  async save(): Promise<boolean> {
    if (this.username === '') {
      Toast.show('账户不能为空');
      return false;
    }
    if (!this.editing && this.password === '') {
      Toast.show('密码不能为空');
      return false;
    }
    if (this.granted.length === 0) {
      Toast.show('权限列表不能为空');
      return false;
    }
    try {
      const reply = await HttpManager.requestFirst(
        await FormBodys.saveShadowMember(
          this.editing?.id ?? -1,
          this.username,
          this.password,
          this.granted.map((r) => r.id as number),
        ),
      );
      if (reply === false) throw new Error(tr('ui.dialog.account.memberRepeat'));
      await this.fetchData();
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    }
  }
}
