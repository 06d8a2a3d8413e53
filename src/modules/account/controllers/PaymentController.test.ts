/*
 * Runs the payment controller against an emulator that answers its requests and a fake SDK that
 * plays the cashier, the browser and the user's confirmation. Tests of `payment` cover the page's
 * whole action, where failures end in a toast, while tests of `paymentArg` see the same failures
 * as rejections. A scripted answer replaces the emulator's own reply where a test needs a certain
 * shape. Each test has a fresh emulator and a signed-in account, and the toast spies are restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import type { PaymentSdk, WxPayRequest, WxResponse } from '../services/PaymentSdk';
import { PaymentController, type PaymentDeps } from './PaymentController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

/** An SDK that answers with the codes a test gives it. */
class FakeSdk implements PaymentSdk {
  aliCode = '9000';
  /**
   * Both types are allowed because the controller turns the code into a string before comparing
   * it.
   */
  wxCode: number | string = 0;
  confirm = true;
  orders: string[] = [];
  wxRequests: WxPayRequest[] = [];
  opened: string[] = [];
  private listeners = new Set<(r: WxResponse) => void>();
  async aliPay(order: string) {
    this.orders.push(order);
    return { resultStatus: this.aliCode };
  }
  wxRegisterApp() {}
  wxPay(request: WxPayRequest) {
    this.wxRequests.push(request);
    // The responses come after `wxPay` has returned, as a real cashier's would. With `wxCode` -2
    // the first loop delivers -2 and the controller unsubscribes, so the second loop finds no
    // listener and its 0 cannot turn the failure into a success.
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l({ errCode: this.wxCode });
      // a later response is not the one that decides
      for (const l of [...this.listeners]) l({ errCode: 0 });
    });
  }
  onWxResponse(listener: (r: WxResponse) => void) {
    this.listeners.add(listener);
    // The returned function ends the subscription; the controller calls it on the first response.
    return () => this.listeners.delete(listener);
  }
  openBrowser(address: string) {
    this.opened.push(address);
  }
  async confirmPaid() {
    return this.confirm;
  }
}

/**
 * `fetchData` has to return a promise, since the controller chains a `catch` to the settings
 * refresh.
 */
const noService = { fetchData: async () => {} };

/**
 * `deps` is spread last, so a test can override a default, for instance to take the iOS side.
 */
function controller(sdk: FakeSdk, deps: Partial<PaymentDeps> = {}) {
  return new PaymentController({ sdk, settings: () => noService, accounts: () => noService, ...deps });
}

function paymentArgs(): unknown[][] {
  return emulator.requests.list('GetPaymentArg').map((r) => r.params);
}

/** Answers the next "GetPaymentArg" with `result`, as the service of the test would. */
function answer(result: unknown) {
  // The answer serves one request only; later ones get the emulator's own reply again.
  emulator.answers.set({ method: 'GetPaymentArg', result, remaining: 1 });
}

beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  await initLocalization('zh');
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo_pay');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

/**
 * Reads the latest error toast only; without one it gives the text "undefined", which matches no
 * expected message.
 */
const errorText = () => String((vi.mocked(Toast.error).mock.calls.at(-1)?.[0] as Error | undefined)?.message);

describe('the recharge action', () => {
  // The upper bound comes from units of 1e-8 yuan: 90071993 yuan would be 9007199300000000 units,
  // above the largest exact integer 9007199254740991, so 90071992 is the last whole amount
  // accepted.
  it.each(['0', '-2', '3.5', '十', '', '12abc', '1e3', '90071993', '99999999999999999999'])(
    'refuses the amount %j without a request',
    async (text) => {
      const cr = controller(new FakeSdk());
      cr.setAmount(text);
      await cr.payment();
      expect(Toast.show).toHaveBeenCalledWith('金额必须大于0');
      expect(paymentArgs()).toEqual([]);
    },
  );

  it('refuses an empty recharge code', async () => {
    const cr = controller(new FakeSdk());
    // For type 4 the amount field holds the recharge code, so it is checked for being empty and
    // not as a number.
    cr.setType(4);
    cr.setAmount('');
    await cr.payment();
    expect(Toast.show).toHaveBeenCalledWith('充值码不能为空');
    expect(paymentArgs()).toEqual([]);
  });

  it('sends the amount, the recharge code or the applied discount code as the service expects', async () => {
    const sdk = new FakeSdk();
    const success = vi.fn();
    const cr = controller(sdk, { showSuccess: success });
    cr.setAmount('12');
    await cr.payment();
    cr.setType(4);
    // The code is no whole number, so the amount is sent as 0 and the text itself goes in the last
    // place.
    cr.setAmount('CARD-100-A');
    await cr.payment();
    cr.setType(0);
    cr.setAmount('50');
    // Awaited so that the discount code is in place before the payment reads it; `removeCode` then
    // empties it for the last request.
    await cr.checkCode('SAVE5');
    await cr.payment();
    cr.removeCode();
    await cr.payment();
    expect(paymentArgs()).toEqual([
      [0, 0, 12, ''],
      [4, 0, 0, 'CARD-100-A'],
      [0, 0, 50, 'SAVE5'],
      [0, 0, 50, ''],
    ]);
    // A recharge code shows no amount, because the page does not know what the code is worth.
    expect(success.mock.calls).toEqual([['¥12.0'], [undefined], ['¥50.0'], ['¥50.0']]);
    expect(Toast.error).not.toHaveBeenCalled();
  });

  it('runs one pay flow at a time', async () => {
    const cr = controller(new FakeSdk());
    cr.setAmount('12');
    // Both calls start in the same tick. The first sets `paying` before it waits for anything, so
    // the second returns at once.
    await Promise.all([cr.payment(), cr.payment()]);
    expect(paymentArgs()).toHaveLength(1);
  });

  it('ends a reply of an unexpected shape with "充值失败，请重试"', async () => {
    const cr = controller(new FakeSdk());
    // Type 3 expects true or false, so a map makes `paymentArg` return false, which `payment`
    // turns into the failure text. The initial amount of 3 passes the amount check.
    cr.setType(3);
    answer({ app: 'x' });
    await cr.payment();
    expect(errorText()).toBe('充值失败，请重试');
  });
});

describe('paymentArg', () => {
  // Only 9000 counts as paid, even though 8000 means still in progress. 7777 is not in the
  // controller's table and falls back to the retry text.
  it.each([
    ['9000', true],
    ['6001', '用户中途取消'],
    ['6002', '网络连接出错'],
    ['8000', '正在处理中'],
    ['4000', '订单支付失败'],
    ['7777', '操作失败, 请稍后重试 !'],
  ])('Alipay code %s gives %s', async (code, outcome) => {
    const sdk = new FakeSdk();
    sdk.aliCode = code;
    const paid = controller(sdk).paymentArg(0, 12, () => {}, '');
    if (outcome === true) await expect(paid).resolves.toBe(true);
    else await expect(paid).rejects.toThrow(outcome as string);
    expect(sdk.orders[0]).toMatch(/out_trade_no=[0-9a-f]{24}/);
  });

  // The string '-2' finds its text just as the number -1 does, and -5, absent from the table, gets
  // the general failure text.
  it.each([
    [0, true],
    [-1, '支付错误'],
    ['-2', '已取消支付'],
    [-5, '订单支付失败'],
  ])('the first WeChat response %s decides: %s', async (code, outcome) => {
    const sdk = new FakeSdk();
    sdk.wxCode = code;
    const paid = controller(sdk).paymentArg(1, 12, () => {}, '');
    if (outcome === true) await expect(paid).resolves.toBe(true);
    else await expect(paid).rejects.toThrow(outcome as string);
    // The order carries its timestamp as text, while the SDK must receive a whole number.
    expect(Number.isInteger(sdk.wxRequests[0]?.timestamp)).toBe(true);
  });

  // A complete order with every field as text; the cases below each spoil one part of it.
  const wx = {
    appid: 'a',
    partnerid: 'p',
    prepayid: 'o',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  };
  // A number fails the check that every field is text. The fraction passes that check but does not
  // read as an integer.
  it.each([
    ['a number timestamp', { ...wx, timestamp: 1700000000 }],
    ['a timestamp with a fraction', { ...wx, timestamp: '1700000000.5' }],
    ['no sign', { ...wx, sign: undefined }],
    ['no "app" map', 'text'],
  ])('a WeChat order with %s fails without calling the SDK', async (_, app) => {
    const sdk = new FakeSdk();
    answer({ app });
    await expect(controller(sdk).paymentArg(1, 12, () => {}, '')).rejects.toThrow('订单支付失败');
    expect(sdk.wxRequests).toEqual([]);
  });

  // The same refusal, false, is explained by type: balance for 3, recharge code for 4, and the
  // retry text for the rest.
  it.each([
    [3, false, '余额不足, 请充值后重试 !'],
    [4, false, '充值码不正确或已过期'],
    [5, false, '操作失败, 请稍后重试 !'],
    [3, true, true],
  ])('a settled payment of type %s answered %s gives %s', async (type, reply, outcome) => {
    answer(reply);
    const paid = controller(new FakeSdk()).paymentArg(type, 12, () => {}, '');
    if (outcome === true) await expect(paid).resolves.toBe(true);
    else await expect(paid).rejects.toThrow(outcome as string);
  });

  describe('on iOS', () => {
    it('opens the payment address, and leaves when the user says it is paid', async () => {
      const sdk = new FakeSdk();
      const done = vi.fn();
      // No limit on the number of uses here, because both payments below ask for an address.
      emulator.answers.set({ method: 'GetPaymentArg', result: { jump_url: 'https://pay.example/cashier/ab12' } });
      // Undefined means the outcome is unknown: the browser took over, and only the user's answer
      // tells whether to leave the page.
      await expect(controller(sdk, { isIOS: true }).paymentArg(0, 12, done, 'hint')).resolves.toBeUndefined();
      expect(sdk.opened).toEqual(['https://pay.example/cashier/ab12']);
      expect(done).toHaveBeenCalledTimes(1);
      // The second payment is not confirmed, so the count of `done` calls stays at 1.
      sdk.confirm = false;
      await controller(sdk, { isIOS: true }).paymentArg(1, 12, done, 'hint');
      expect(done).toHaveBeenCalledTimes(1);
    });

    // True and false are settled before an address is looked for, so false gives the recharge code
    // text and not the closed channel one.
    it.each([
      [{}, '支付通道已关闭'],
      [{ jump_url: '' }, '支付通道已关闭'],
      [false, '充值码不正确或已过期'],
      [true, true],
    ])('reads %j as %s', async (reply, outcome) => {
      answer(reply);
      const paid = controller(new FakeSdk(), { isIOS: true }).paymentArg(4, 0, () => {}, '', { code: 'C' });
      if (outcome === true) await expect(paid).resolves.toBe(true);
      else await expect(paid).rejects.toThrow(outcome as string);
    });
  });
});

describe('discount codes', () => {
  it('applies a valid code and clears a refused one, keeping the discount shown', async () => {
    const cr = controller(new FakeSdk());
    await cr.checkCode('SAVE5');
    expect([cr.discount, cr.min, cr.code, cr.useCode]).toEqual([5, 100, 'SAVE5', true]);
    // A refusal empties the code and turns its use off, so a later payment sends no code, yet 5
    // and 100 stay; `removeCode` is what resets them to 0.
    await cr.checkCode('NOPE');
    expect([cr.discount, cr.min, cr.code, cr.useCode]).toEqual([5, 100, '', false]);
    expect(errorText()).toBe('打折码不正确或已过期');
  });
});

describe('payment info', () => {
  it('takes the fee from the reply frame and keeps the old info after a failure', async () => {
    const cr = controller(new FakeSdk());
    await cr.fetchData();
    // The fee stands beside the results in the reply, so the controller copies it into the info it
    // has read.
    expect([cr.info?.balance, cr.info?.consumed, cr.info?.discount_item, cr.info?.fee]).toEqual([
      50000000000, 1200000000, 1, 1000000,
    ]);
    emulator.answers.set({ method: 'GetPaymentInfo', error: '服务繁忙', remaining: 1 });
    // Comparing the same object shows that a failed load assigns nothing, not even an equal copy.
    const held = cr.info;
    await cr.fetchData();
    expect(cr.info).toBe(held);
    expect(errorText()).toBe('服务繁忙');
  });
});
