import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { real } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Services } from '../../../core/services/Services';
import { NumberText, readDecimal } from '../../../core/tools/NumberText';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import type { AccountModel } from '../models/AccountModel';
import { AccountService } from '../services/AccountService';

/** The largest threshold taken, in yuan: far above any balance, and still exact as a decimal. */
export const MAX_THRESHOLD = 1e12;

export const THRESHOLD_INVALID = '请输入大于等于0的数字';

/**
 * The threshold typed: a plain decimal ("100", "0.5", "12.") from 0 up to
 * `MAX_THRESHOLD`; anything else (empty, words, signs below zero, exponents,
 * "NaN", "Infinity") is none.
 */
export function parseThreshold(text: string): number | undefined {
  const value = readDecimal(text);
  if (value === undefined || value < 0 || value > MAX_THRESHOLD) return undefined;
  return value + 0; // "-0" is 0
}

/** The stored threshold as the field shows it: 100 as "100", 100.5 as "100.5"; empty when there is none. */
export function thresholdText(account: AccountModel | undefined): string {
  const value = account?.settings?.alertThreshold;
  return typeof value === 'number' && Number.isFinite(value) ? NumberText.of(value) : '';
}

/** The balance alert: the amount in yuan below which the service warns the user. */
export class SetAlertThresholdController {
  text = '';
  private filled = false;
  private stop?: () => void;

  constructor(private readonly accounts: AccountService = Services.find(AccountService)) {
    makeObservable(this, { text: observable });
  }

  /**
   * Fills the field once, from the account held when the page opens, or from
   * the first one to arrive while nothing has been typed yet.
   */
  onInit(): void {
    this.stop = reaction(
      () => this.accounts.account,
      (account) => this.fill(account),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stop?.();
  }

  setText(text: string): void {
    runInAction(() => {
      this.text = text;
      this.filled = true;
    });
  }

  private fill(account: AccountModel | undefined): void {
    if (this.filled || !account?.settings) return;
    runInAction(() => {
      this.text = thresholdText(account);
      this.filled = true;
    });
  }

  /** Checks the value, asks, and saves it; the button spins from the confirmation until the reply is handled. */
  async onSave(start: () => void, stop: () => void): Promise<void> {
    const value = parseThreshold(this.text);
    if (value === undefined) {
      Toast.show(THRESHOLD_INVALID);
      return;
    }
    let started = false;
    try {
      const done = await AlertUtil.alert<boolean>({
        message: '账户额度小于此值时将会收到报警信息, 确定保存吗?',
        onConfirm: () => {
          started = true;
          start();
          return this.save(value);
        },
      });
      if (done !== true) return;
      Toast.ok('操作成功');
      void this.accounts.fetchData();
    } finally {
      if (started) stop();
    }
  }

  private async save(value: number): Promise<boolean> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.changeSettings('alertThreshold', real(value)), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    }
  }
}
