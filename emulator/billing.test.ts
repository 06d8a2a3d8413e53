import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { channelTo, startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo_pay');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

const balance = () => Number(emulator.state.users.get('demo_pay')?.balance);
const cashier = (path: string, init?: RequestInit) => fetch(`${emulator.origin}/cashier/${path}`, init);
const orderOf = (app: string) => new URLSearchParams(app).get('out_trade_no') as string;

describe('payments', () => {
  it('settles an order once, when the cashier pays it, and bills the deposit', async () => {
    const before = balance();
    const { app } = (await HttpManager.requestFirst(FormBodys.getPaymentArg(0, 12))) as { app: string };
    const order = orderOf(app);
    expect(await (await cashier(order)).text()).toContain('¥ 12.00');
    expect(await (await cashier(`${order}/state`)).json()).toEqual({ state: 'open', code: '6001' });
    for (const code of ['9000', '9000', '6001']) {
      expect(await (await cashier(`${order}/result`, { method: 'POST', body: code })).json()).toEqual({
        state: 'paid',
        code: '9000',
      });
    }
    expect(balance()).toBe(before + 12 * 1e8);
    expect((await cashier('0123456789abcdef01234567')).status).toBe(404);
  });

  it('gives WeChat its order parameters as texts, and charges a discounted price', async () => {
    const reply = (await HttpManager.requestFirst(FormBodys.getPaymentArg(1, 200, 'SAVE5'))) as {
      app: Record<string, unknown>;
    };
    expect(Object.values(reply.app).every((v) => typeof v === 'string')).toBe(true);
    expect(reply.app.timestamp).toMatch(/^\d+$/);
    expect(await (await cashier(reply.app.prepayid as string)).text()).toContain('¥ 190.00');
  });

  it('takes a recharge code once, and refuses what it cannot pay', async () => {
    const before = balance();
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(4, 0, 'CARD-100-A'))).toBe(true);
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(4, 0, 'CARD-100-A'))).toBe(false);
    expect(balance()).toBe(before + 100 * 1e8);
    await expect(HttpManager.requestFirst(FormBodys.getPaymentArg(0, 0))).rejects.toThrow('金额必须大于0');
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(3, 1000000))).toBe(false);
    expect(await HttpManager.requestFirst(FormBody.single('GetPromotionCode', ['SAVE5']))).toEqual({
      discount: 5,
      min: 100,
    });
    expect(await HttpManager.requestFirst(FormBody.single('GetPromotionCode', ['nope']))).toBe(false);
  });

  it('answers an iOS connection with a payment address on the origin it came by', async () => {
    core.stop();
    const ios = channelTo(emulator, { platform: 'ios' });
    core = await startCore(emulator);
    core.socket.dispose();
    const { SocketManager } = await import('../src/core/request/SocketManager');
    SocketManager.install(ios);
    await core.signIn('demo_pay');
    const reply = (await HttpManager.requestFirst(FormBodys.getPaymentArg(0, 5))) as { jump_url: string };
    expect(reply.jump_url).toMatch(new RegExp(`^${emulator.origin}/cashier/[0-9a-f]{24}$`));
    const order = reply.jump_url.split('/').at(-1) as string;
    expect(await (await cashier(`${order}/result`, { method: 'POST', body: 'pay' })).json()).toEqual({
      state: 'paid',
      code: 'pay',
    });
    ios.dispose();
  });
});
