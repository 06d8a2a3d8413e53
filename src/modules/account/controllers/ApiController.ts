/*
 * Loads the user's API keys and creates, changes, locks and deletes them. Locking, deleting and
 * changing rights end in a new load after the service agrees, while creating adds the returned key
 * directly. Loads can overlap, so each takes a ticket from `guard`, and `removed` filters deleted
 * ids out of replies that were already on their way.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AlertUtilPrompts } from '../../../widgets/AlertUtilPrompts';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { ApiModel, rightsJson } from '../models/ApiModel';

export const RIGHTS_CAPTION = '星号表示允许所有权限(权限指函数名, 如CommandRobot, 参考API文档), 不同权限用逗号隔开';

/** The user's API keys. */
export class ApiController {
  keys: ApiModel[] = [];
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();

  constructor() {
    // The two private helpers and `state` are not made observable here. Private names have to be
    // given as the second type argument before MobX's typings accept them as overrides.
    makeAutoObservable<ApiController, 'guard' | 'removed'>(this, { guard: false, removed: false, state: false });
  }

  /** Only the newest load fills the list; a key deleted since a load left does not come back with it. */
  async fetchData(): Promise<void> {
    // Taken before the request leaves, so a later call makes this load outdated however the
    // replies are ordered.
    const ticket = this.guard.next();
    try {
      await this.state.track(
        async () => {
          const list = await HttpManager.requestFirst(FormBodys.getApiKeyList(), Is.list);
          const keys = ListRows.read(list, (item) => ApiModel.fromJson(item), 'API key');
          // Checked after the reply, since a newer load may have begun during the wait.
          if (!this.guard.current(ticket)) return;
          runInAction(() => {
            // Covers a reply that is still the newest but left before a delete: it may list keys
            // 1, 2 and 3 although 2 has just been removed, and 1 and 3 remain.
            this.keys = this.removed.keep(ticket, keys, (k) => k.id);
          });
        },
        () => this.guard.current(ticket),
      );
    } catch (error) {
      // The failure of an outdated load is not shown, as a newer one decides what the page says.
      if (this.guard.current(ticket)) Toast.error(error);
    }
  }

  /** Asks for the rights ("*" to start with) and creates a key with them. */
  async createApiKey(): Promise<void> {
    await AlertUtilPrompts.alertTextfiled(
      async (text) => {
        // Returns before `AlertUtil.pop`, as a failed request does, so the text can be corrected
        // and sent again.
        if (text === '') {
          Toast.show('不能为空');
          return;
        }
        try {
          const key = await HttpManager.requestFirst(FormBodys.createApiKey(text), ApiModel);
          // Fills in a status the reply left out; one that was sent stays.
          key.status ??= 0;
          // The rights come from the text just entered, not from the reply.
          key.rights = rightsJson(text);
          runInAction(() => {
            this.keys = [...this.keys, key];
          });
          AlertUtil.pop();
          Toast.ok('添加成功');
        } catch (error) {
          Toast.error(error);
        }
      },
      'API权限',
      { title: '创建', caption: RIGHTS_CAPTION, text: '*' },
    );
  }

  /** Asks for new rights, starting from the key's current ones. */
  async setRights(id: number, rights: string | undefined): Promise<void> {
    // A throwaway model, made just to read the stored rights through its `privileges` and offer
    // them as the starting text.
    const current = Object.assign(new ApiModel(), { rights }).privileges;
    await AlertUtilPrompts.alertTextfiled(
      async (text) => {
        if (text === '') {
          Toast.show('不能为空');
          return;
        }
        try {
          const ok = await HttpManager.requestFirst(FormBodys.setApiKeyRights(id, text), Is.bool);
          if (ok !== true) {
            Toast.error('修改失败');
            return;
          }
          AlertUtil.pop();
          Toast.ok('修改成功');
          // `fetchData` catches its own errors, so a failed reload does not reach the catch below.
          await this.fetchData();
        } catch (error) {
          Toast.error(error);
        }
      },
      'API权限',
      { title: '修改', caption: RIGHTS_CAPTION, text: current },
    );
  }

  /** `flag` 1 disables the key, 0 enables it; the question stays busy until the reply is handled. */
  async lockApiKey(id: number, flag: 0 | 1): Promise<void> {
    await AlertUtil.alert({
      message: flag === 1 ? '确定禁用此ApiKey ?' : '确定解锁此ApiKey ?',
      onConfirm: () => this.change(FormBodys.lockApiKey(id, flag === 1), '修改成功', '修改失败'),
    });
  }

  async deleteApiKey(id: number): Promise<void> {
    await AlertUtil.alert({
      message: '确定删除此ApiKey?',
      onConfirm: () =>
        this.change(FormBodys.deleteApiKey(id), '删除成功', '删除失败', () => {
          // Runs once the service has confirmed. The id is noted before the list is filtered and
          // reloaded, so a reply already under way cannot bring the key back.
          this.removed.add(id);
          this.keys = this.keys.filter((k) => k.id !== id);
        }),
    });
  }

  /**
   * Sends one change and expects `true`; any other accepted answer shows `refused`. Errors are
   * shown here and not passed on, so the question's `onConfirm` does not reject.
   */
  private async change(
    body: Parameters<typeof HttpManager.requestFirst>[0],
    done: string,
    refused: string,
    applied?: () => void,
  ) {
    try {
      const ok = await HttpManager.requestFirst(body, Is.bool);
      if (ok !== true) {
        Toast.error(refused);
        return;
      }
      Toast.ok(done);
      // Comes before the reload, so the row goes at once and stays gone even if that load fails.
      if (applied) runInAction(applied);
      await this.fetchData();
    } catch (error) {
      Toast.error(error);
    }
  }
}
