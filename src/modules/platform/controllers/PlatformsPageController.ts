import { makeAutoObservable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { PlatformModel } from '../models/PlatformModel';
import { platformSaved } from './ModifyPlatformController';

export const DELETE_FAILED_TEXT = '删除失败';

/** The user's exchange accounts: the list, and the doors to the editor and to deleting. */
export class PlatformsPageController {
  platforms: PlatformModel[] = [];
  /** The editor is open from this page; further taps open nothing until it closes. */
  editing = false;
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();
  private unlisten: (() => void) | undefined = undefined;

  constructor(private readonly page: PageScope) {
    makeAutoObservable<PlatformsPageController, 'guard' | 'removed' | 'page' | 'unlisten'>(this, {
      guard: false,
      removed: false,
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
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getPlatformList(), Is.map);
      if (!Array.isArray(reply.platforms)) throw new RequestError('"platforms": expected a list');
      const platforms = reply.platforms.map((item) => PlatformModel.fromJson(item));
      if (!this.guard.current(ticket)) return;
      runInAction(() => {
        this.platforms = this.removed.keep(ticket, platforms, (p) => p.id);
      });
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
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
      this.removed.add(model.id);
      runInAction(() => {
        this.platforms = this.platforms.filter((p) => p.id !== model.id);
      });
    } catch (error) {
      Toast.error(error);
    }
  }
}
