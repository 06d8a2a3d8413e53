import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys, type Id } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import type { PageScope } from '../../../core/routes/PageScope';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { NumberText, readInteger } from '../../../core/tools/NumberText';
import { Platform } from '../../../core/tools/Platform';
import { Toast } from '../../../core/tools/Toast';
import { ValueRange } from '../../../core/tools/ValueRange';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { TextEditingController } from '../../../widgets/TextEditingController';
import { PaymentInfo } from '../models/PaymentInfo';
import { AccountService } from '../services/AccountService';
import { type PaymentSdk, paymentSdk } from '../services/PaymentSdk';

/** Shown under the iOS question after a recharge in the browser. */
export const RECHARGE_IOS_HINT = '如已完成支付，可以点击《费用中心》查看余额，如未支付，可继续点击支付';

/** A payment that did not go through, with the text to show. */
export class PayError extends Error {}

const ALIPAY_TEXTS: Record<string, string> = {
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '8000': '正在处理中',
  '4000': '订单支付失败',
};

const WX_TEXTS: Record<string, string> = {
  '-1': '支付错误',
  '-2': '已取消支付',
};

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface PaymentDeps {
  sdk: PaymentSdk;
  /** Whether the iOS side is taken (payment addresses in the browser). */
  isIOS: boolean;
  settings: () => Pick<AppSettingService, 'fetchData'>;
  accounts: () => Pick<AccountService, 'fetchData'>;
  /** The page paying: once it has closed, no cashier, question or dialog opens for it. */
  page: PageScope;
  /** Opens the success dialog with the amount text, or none. */
  showSuccess: (amount?: string) => void;
  /** Leaves the page after an iOS payment that the user confirmed. */
  leave: () => void;
}

/**
 * A payment the user asks for, carried through one of the pay types: the
 * Alipay or WeChat hand-off, the browser (iOS), or settled by the service
 * (balance, recharge code). Also the recharge page's state: the amount, the
 * pay type and the applied discount code.
 */
export class PaymentController {
  info?: PaymentInfo;
  type = 0;
  readonly amountController = new TextEditingController('3');
  amount = '3';
  discount?: number = 0;
  min?: number = 0;
  useCode = true;
  code?: string;
  /** Whether a pay flow runs; a page runs one at a time. */
  paying = false;
  /** Whether the discount-code prompt is open. */
  private prompting = false;
  private readonly deps: PaymentDeps;

  constructor(deps: Partial<PaymentDeps> = {}) {
    this.deps = {
      sdk: paymentSdk,
      isIOS: Platform.isIOS,
      settings: () => Services.find(AppSettingService),
      accounts: () => Services.find(AccountService),
      page: Nav.rootScope,
      showSuccess: () => {},
      leave: () => {},
      ...deps,
    };
    makeObservable(this, {
      info: observableRef,
      type: observable,
      amount: observable,
      discount: observable,
      min: observable,
      useCode: observable,
      paying: observable,
      setType: action,
      setAmount: action,
      removeCode: action,
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  onClose(): void {}

  setType(type: number): void {
    this.type = type;
  }

  /** The field's text changed. */
  setAmount(text: string): void {
    this.amount = text;
  }

  /** Puts `text` into the field and `amount` ("粘贴"). */
  putAmount(text: string): void {
    this.amountController.setValue(text);
    this.setAmount(text);
  }

  /** The entered amount as a whole number, 0 when it is none. */
  get amountValue(): number {
    return readInteger(this.amount) ?? 0;
  }

  removeCode(): void {
    this.code = '';
    this.discount = 0;
    this.min = 0;
  }

  async fetchData(): Promise<void> {
    void this.deps
      .settings()
      .fetchData()
      .catch(() => {});
    try {
      const reply = await HttpManager.requestSocketResult(FormBodys.getPaymentInfo());
      const first = reply.result?.[0];
      if (!first) throw new PayError('请求失败');
      if (first.error) throw new PayError(first.error);
      const info = PaymentInfo.fromJson(first.result);
      info.fee = reply.fee;
      runInAction(() => {
        this.info = info;
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  /** Asks for a discount code and checks it with the service. */
  getPromotionCode(): void {
    const asked = AlertUtil.alertTextfiled(
      (text: string) => {
        HideKeyboard.hide();
        if (text === '') {
          Toast.show('折扣码不能为空');
          return;
        }
        // Not awaited: the sheet's done action ends at once, the reply decides later.
        void this.checkCode(text);
      },
      '折扣码',
      { title: '请输入折扣码' },
    );
    this.prompting = true;
    void asked.finally(() => {
      this.prompting = false;
    });
  }

  /** Checks a discount code; a map reply applies it and closes the sheet. */
  async checkCode(text: string): Promise<void> {
    try {
      const reply = await HttpManager.requestFirst(FormBody.single('GetPromotionCode', [text]));
      if (reply === false) throw new PayError(tr('ui.pricing.alertInvalidCode'));
      if (!isMap(reply)) return;
      runInAction(() => {
        this.discount = typeof reply.discount === 'number' ? reply.discount : undefined;
        this.min = typeof reply.min === 'number' ? reply.min : undefined;
        this.code = text;
        this.useCode = true;
      });
      // The prompt may have been closed meanwhile; then there is nothing of ours to close.
      if (this.prompting) AlertUtil.pop();
    } catch (error) {
      runInAction(() => {
        this.useCode = false;
        this.code = '';
      });
      Toast.error(error);
    }
  }

  /**
   * Pays `amount` by `type`. True: paid. None: handed to the browser, outcome
   * unknown. False: a reply of an unexpected shape. Fails with the text to show.
   */
  async paymentArg(
    type: number,
    amount: number,
    onDone: () => void,
    iosPayHint: string,
    { code, id }: { code?: string; id?: Id } = {},
  ): Promise<boolean | undefined> {
    const reply = await HttpManager.requestFirst(FormBodys.getPaymentArg(type, amount, code, id));
    // A page left meanwhile opens no cashier; what the service settled itself stands.
    if (this.deps.page.closed && typeof reply !== 'boolean') return undefined;
    if (this.deps.isIOS) {
      // A payment the service settled answers true or false on iOS too; only an order needs its address.
      if (typeof reply === 'boolean') return this.settled(type, reply);
      const address = isMap(reply) ? reply.jump_url : undefined;
      if (typeof address !== 'string' || address === '') throw new PayError('支付通道已关闭');
      await this.iosPay(address, iosPayHint, onDone);
      return undefined;
    }
    if (type === 0) return isMap(reply) ? this.handleAliPay(reply) : false;
    if (type === 1) return isMap(reply) ? this.handleWxPay(reply) : false;
    if (typeof reply !== 'boolean') return false;
    return this.settled(type, reply);
  }

  private settled(type: number, paid: boolean): true {
    if (paid) return true;
    if (type === 3) throw new PayError(tr('ui.dashboard.alert.insufficientBalance'));
    if (type === 4) throw new PayError('充值码不正确或已过期');
    throw new PayError(tr('ui.alert.retry'));
  }

  async handleAliPay(reply: Record<string, unknown>): Promise<true> {
    const order = reply.app;
    if (typeof order !== 'string') throw new PayError('订单支付失败');
    const { resultStatus } = await this.deps.sdk.aliPay(order, 0);
    const status = String(resultStatus);
    if (status === '9000') return true;
    throw new PayError(ALIPAY_TEXTS[status] ?? tr('ui.alert.retry'));
  }

  async handleWxPay(reply: Record<string, unknown>): Promise<true> {
    const app = reply.app;
    const link = reply.universalLink;
    if (!isMap(app) || WX_FIELDS.some((key) => typeof app[key] !== 'string')) throw new PayError('订单支付失败');
    const fields = app as Record<(typeof WX_FIELDS)[number], string>;
    const timestamp = readInteger(fields.timestamp);
    if (timestamp === undefined) throw new PayError('订单支付失败');
    const sdk = this.deps.sdk;
    const errCode = await new Promise<string>((resolve) => {
      // The first response after the pay call decides, whatever it answers.
      const stop = sdk.onWxResponse((response) => {
        stop();
        resolve(String(response.errCode));
      });
      sdk.wxRegisterApp(fields.appid, typeof link === 'string' ? link : undefined);
      sdk.wxPay({ ...fields, timestamp });
    });
    if (errCode === '0') return true;
    throw new PayError(WX_TEXTS[errCode] ?? '订单支付失败');
  }

  /** Opens the payment address in the browser and asks whether it was paid. */
  async iosPay(address: string, hint: string, onDone: () => void): Promise<undefined> {
    this.deps.sdk.openBrowser(address);
    if ((await this.deps.sdk.confirmPaid(hint)) && !this.deps.page.closed) {
      void this.deps
        .settings()
        .fetchData()
        .catch(() => {});
      onDone();
    }
    return undefined;
  }

  /** The recharge page's pay action: one flow at a time; every failure ends in a toast. */
  async payment(): Promise<void> {
    if (this.paying) return;
    runInAction(() => {
      this.paying = true;
    });
    try {
      const type = this.type;
      const n = this.amountValue;
      let code: string;
      if (type === 4) {
        if (this.amount === '') {
          Toast.show('充值码不能为空');
          return;
        }
        code = this.amount;
      } else {
        // Whole yuan that the service's units (1e-8) still carry exactly.
        if (ValueRange.yuan(this.amount) === undefined) {
          Toast.show('金额必须大于0');
          return;
        }
        code = this.useCode ? (this.code ?? '') : '';
      }
      const result = await this.paymentArg(type, n, () => this.deps.leave(), RECHARGE_IOS_HINT, { code });
      if (result === undefined) return;
      if (result !== true) throw new PayError('充值失败，请重试');
      void this.deps.accounts().fetchData();
      if (this.deps.page.closed) return;
      void this.fetchData();
      this.deps.showSuccess(type === 4 ? undefined : `¥${NumberText.real(n)}`);
    } catch (error) {
      Toast.error(error);
    } finally {
      runInAction(() => {
        this.paying = false;
      });
    }
  }
}
