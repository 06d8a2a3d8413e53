import dayjs from 'dayjs';
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { tr } from '../../../core/localize/Translate';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { BASEURL } from '../../../core/request/SocketManager';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { copyText } from '../../../widgets/CopyDialog';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { RobotTokenModel } from '../models/RobotTokenModel';
import { StrategyTokenModel } from '../models/StrategyTokenModel';
import { RobotLinkBody, StrategyLinkBody } from '../pages/TokenLinkSheets';

const SOFT_HYPHEN = '\u00AD';

/** The token with a soft hyphen between every two code units, so a long one wraps anywhere; for the screen only. */
export function breakable(token: string): string {
  return token.split('').join(SOFT_HYPHEN);
}

/** "并发": 0 shows as "--". */
export function concurrentText(record: StrategyTokenModel): string {
  return record.concurrent === 0 ? '--' : String(record.concurrent ?? '');
}

/** "使用": the text "0" shows as "--". */
export function usedText(record: StrategyTokenModel): string {
  return record.used === '0' ? '--' : (record.used ?? '');
}

/** The expiry as shown, marked when it has passed. */
export function expiryText(record: StrategyTokenModel | RobotTokenModel): string {
  return (record.expire_date ?? '') + (record.isExpire ? '  已过期' : '');
}

/** The copy address of a strategy code. */
export function strategyAddress(record: StrategyTokenModel): string {
  return `${BASEURL}m/t/${record.id ?? ''}`;
}

/** What "复制" puts on the clipboard for a strategy code: two lines. */
export function strategyCopyText(record: StrategyTokenModel): string {
  return `复制地址:${strategyAddress(record)}\n复制码:${record.key_sn ?? ''}`;
}

/** A robot's private address. */
export function robotAddress(record: RobotTokenModel): string {
  return `${BASEURL}robot/${record.token ?? ''}`;
}

/** What a change sends: a value not given keeps the record's. */
export function modifyParams(
  record: RobotTokenModel,
  { expireDate, status }: { expireDate?: Date; status?: number } = {},
): [status: number, expiry: string] {
  return [
    status ?? record.status ?? 0,
    expireDate ? dayjs(expireDate).format('YYYY-MM-DD HH:mm:ss') : (record.expire_date ?? ''),
  ];
}

/** The user's strategy copy codes and robot authorisations. */
export class TokensPageController {
  strategyTokens: StrategyTokenModel[] = [];
  robotTokens: RobotTokenModel[] = [];
  /** Each tab's loading state: its error view until a first load succeeds. */
  readonly strategyState = new SkeletonState();
  readonly robotState = new SkeletonState();
  private readonly strategyGuard = new ReplyGuard();
  private readonly robotGuard = new ReplyGuard();
  private readonly removedRobotTokens = new RemovedRows<number>();

  constructor() {
    makeAutoObservable<TokensPageController, 'strategyGuard' | 'robotGuard' | 'removedRobotTokens'>(this, {
      strategyGuard: false,
      robotGuard: false,
      removedRobotTokens: false,
      strategyState: false,
      robotState: false,
    });
  }

  async fetchStrategyTokens(): Promise<void> {
    const ticket = this.strategyGuard.next();
    this.strategyState.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getTokens(), Is.map);
      const items = Array.isArray(reply.items) ? reply.items : [];
      const list = ListRows.read(items, (item) => StrategyTokenModel.fromJson(item), 'copy code');
      if (!this.strategyGuard.current(ticket)) return;
      runInAction(() => {
        this.strategyTokens = list;
      });
      this.strategyState.okAndRemove();
    } catch (error) {
      if (!this.strategyGuard.current(ticket)) return;
      Toast.error(error);
      this.strategyState.error(errorText(error));
    }
  }

  async fetchrobotTokens(): Promise<void> {
    const ticket = this.robotGuard.next();
    this.robotState.wait();
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getRobotTokenList(), Is.map);
      const items = Array.isArray(reply.items) ? reply.items : [];
      const list = ListRows.read(items, (item) => RobotTokenModel.fromJson(item), 'authorisation');
      if (!this.robotGuard.current(ticket)) return;
      runInAction(() => {
        this.robotTokens = this.removedRobotTokens.keep(ticket, list, (r) => r.id);
      });
      this.robotState.okAndRemove();
    } catch (error) {
      if (!this.robotGuard.current(ticket)) return;
      Toast.error(error);
      this.robotState.error(errorText(error));
    }
  }

  /** The copy address and code; "复制" copies both, as two lines. */
  async showStrategyLink(record: StrategyTokenModel): Promise<void> {
    const confirmed = await AlertUtil.alert({
      child: createElement(StrategyLinkBody, { address: strategyAddress(record), code: record.key_sn ?? '' }),
      confirmText: '复制',
    });
    if (confirmed) await copyText(strategyCopyText(record));
  }

  /** The private address; "复制" copies it alone. */
  async showRobotLink(record: RobotTokenModel): Promise<void> {
    const confirmed = await AlertUtil.alert({
      child: createElement(RobotLinkBody, { address: robotAddress(record) }),
      confirmText: '复制',
    });
    if (confirmed) await copyText(robotAddress(record));
  }

  /** Asks, then deletes; the row goes only on success. */
  async deleteRobotCode(record: RobotTokenModel): Promise<void> {
    await AlertUtil.alert({
      message: tr('ui.tokens.alert.deleteRobotToken'),
      onConfirm: () => this.remove(record),
    });
  }

  /** Changes the status, the expiry or both; the row follows only on success. */
  async modifyRobotToken(record: RobotTokenModel, changes: { expireDate?: Date; status?: number } = {}): Promise<void> {
    const [status, expiry] = modifyParams(record, changes);
    try {
      const ok = await HttpManager.requestFirst(FormBodys.modifyRobotToken(record.id as number, status, expiry));
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      Toast.ok(tr('ui.dialog.alertSuccess'));
      runInAction(() => {
        // By id: a pull may have replaced the rows while the change was under way.
        this.robotTokens = this.robotTokens.map((r) =>
          r.id === record.id
            ? r.copyWith({
                ...(changes.status !== undefined ? { status } : {}),
                ...(changes.expireDate ? { expire_date: expiry } : {}),
              })
            : r,
        );
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  private async remove(record: RobotTokenModel): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.deleteRobotToken(record.id as number));
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      Toast.ok(tr('ui.dialog.alertSuccess'));
      this.removedRobotTokens.add(record.id);
      runInAction(() => {
        this.robotTokens = this.robotTokens.filter((r) => r.id !== record.id);
      });
    } catch (error) {
      Toast.error(error);
    }
  }
}
