import { makeAutoObservable, runInAction } from 'mobx';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { PlatformModel } from '../models/PlatformModel';
import { PLATFORM_NOT_FOUND, platformSaved } from './ModifyPlatformController';

export const DELETE_FAILED_TEXT = '删除失败';

/** The user's exchange accounts: the list, and the doors to the editor and to deleting. */
export class PlatformsPageController {
  platforms: PlatformModel[] = [];
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();
  /** The editor is open from this page; further taps open nothing until it closes. */
  editing = false;
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();
  private unlisten: (() => void) | undefined = undefined;

  constructor(private readonly page: PageScope) {
    makeAutoObservable<PlatformsPageController, 'guard' | 'removed' | 'page' | 'unlisten'>(this, {
      guard: false,
      removed: false,
      state: false,
      page: false,
      unlisten: false,
    });
  }

  onInit(): void {
    // A save that lands after its editor was left changes the list too.
    this.unlisten = platformSaved.listen(() => void this.fetchData().catch(() => {}));
  }

  onClose(): void {
    this.unlisten?.();
    this.guard.advance();
  }

  /**
   * Loads the list; only the newest load's reply fills it. A failure shows
   * its text and keeps the list, and is passed on so the pull shows it too.
   */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    this.state.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getPlatformList(), Is.map);
      if (!Array.isArray(reply.platforms)) throw new RequestError('"platforms": expected a list');
      const platforms = ListRows.read(reply.platforms, (item) => PlatformModel.fromJson(item), 'account');
      if (!this.guard.current(ticket)) return;
      runInAction(() => {
        this.platforms = this.removed.keep(ticket, platforms, (p) => p.id);
      });
      this.state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      this.state.error(errorText(error));
      throw error;
    }
  }

  /**
   * Opens the editor on `model` (a new account without one); once it has
   * closed, the list reloads once.
   */
  async editPlatform({ model }: { model?: PlatformModel } = {}): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    try {
      await this.page.push(`/modifyPlatform/${model?.id ?? 'null'}`);
    } finally {
      runInAction(() => {
        this.editing = false;
      });
    }
    await this.fetchData().catch(() => {});
  }

  /** Asks, then deletes the account; the row goes only once the service says so. */
  async deletePlatform(model: PlatformModel): Promise<void> {
    await AlertUtil.alert({ message: '确定要删除吗？', onConfirm: () => this.remove(model) });
  }

  private async remove(model: PlatformModel): Promise<void> {
    try {
      const deleted = await HttpManager.requestFirst(FormBodys.deletePlatform(model.id as number), Is.bool);
      if (!deleted) throw new RequestError(DELETE_FAILED_TEXT);
      this.drop(model);
    } catch (error) {
      Toast.error(error, PLATFORM_NOT_FOUND);
      // Refused: the account is no longer this user's; it leaves the list.
      if (ServiceErrors.isDenied(error)) this.drop(model);
    }
  }

  /** The account is gone: its row leaves, and a reload sent before now does not bring it back. */
  private drop(model: PlatformModel): void {
    this.removed.add(model.id);
    runInAction(() => {
      this.platforms = this.platforms.filter((p) => p.id !== model.id);
    });
  }
}
