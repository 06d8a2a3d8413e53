/*
 * Checks the money side of the emulator through the client: deposits, recharge and promotion
 * codes, and strategy rentals. A payment request either settles at once, as with balance and
 * recharge codes, or opens an order that is settled by posting a result code to the cashier pages
 * over HTTP. The tests then read balances, rentals and bills straight from `emulator.state`, so
 * they see what was really booked and not only what was answered. Each test starts on a new
 * emulator signed in as `demo_pay`, and the rental tests sign in again as the user they need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { channelTo, startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';
import { billsOf } from './methods/billing';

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

/**
 * Balances are held in units of 1/100,000,000, so a deposit of 12 adds 12 * 1e8.
 */
const balance = () => Number(emulator.state.users.get('demo_pay')?.balance);
const cashier = (path: string, init?: RequestInit) => fetch(`${emulator.origin}/cashier/${path}`, init);
/**
 * `app` is a query string here, and its `out_trade_no` is the order id that the cashier paths
 * take.
 */
const orderOf = (app: string) => new URLSearchParams(app).get('out_trade_no') as string;

describe('payments', () => {
  it('settles an order once, when the cashier pays it, and bills the deposit', async () => {
    const before = balance();
    const { app } = (await HttpManager.requestFirst(FormBodys.getPaymentArg(0, 12))) as { app: string };
    const order = orderOf(app);
    expect(await (await cashier(order)).text()).toContain('¥ 12.00');
    expect(await (await cashier(`${order}/state`)).json()).toEqual({ state: 'open', code: '6001' });
    // The first 9000 settles the order. The repeated 9000 must not deposit again, and the late
    // 6001 must not undo the payment, so all three posts get the same answer.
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
    // The code SAVE5 takes 5 percent off from an amount of 100 up: 200 less 10 is 190.
    expect(await (await cashier(reply.app.prepayid as string)).text()).toContain('¥ 190.00');
  });

  it('takes a recharge code once, and refuses what it cannot pay', async () => {
    const before = balance();
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(4, 0, 'CARD-100-A'))).toBe(true);
    // The second use answers false instead of throwing, and the balance below shows a single
    // credit of 100.
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(4, 0, 'CARD-100-A'))).toBe(false);
    expect(balance()).toBe(before + 100 * 1e8);
    // Two kinds of refusal: a zero amount rejects with a message, while a balance payment that
    // can't be made resolves to false.
    await expect(HttpManager.requestFirst(FormBodys.getPaymentArg(0, 0))).rejects.toThrow('金额必须大于0');
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(3, 1000000))).toBe(false);
    expect(await HttpManager.requestFirst(FormBody.single('GetPromotionCode', ['SAVE5']))).toEqual({
      discount: 5,
      min: 100,
    });
    expect(await HttpManager.requestFirst(FormBody.single('GetPromotionCode', ['nope']))).toBe(false);
  });

  it('answers an iOS connection with a payment address on the origin it came by', async () => {
    // The first core is stopped and a second one started, whose own socket is then disposed so
    // that the iOS channel can take its place. The sign-in follows `install`, so it is made with
    // that channel in place. `afterEach` stops the second core, but `ios` has to be disposed here.
    core.stop();
    const ios = channelTo(emulator, { platform: 'ios' });
    core = await startCore(emulator);
    core.socket.dispose();
    const { SocketManager } = await import('../src/core/request/SocketManager');
    SocketManager.install(ios);
    await core.signIn('demo_pay');
    const reply = (await HttpManager.requestFirst(FormBodys.getPaymentArg(0, 5))) as { jump_url: string };
    expect(reply.jump_url).toMatch(new RegExp(`^${emulator.origin}/cashier/[0-9a-f]{24}$`));
    // The order id is the last segment of the address, 24 hex digits long.
    const order = reply.jump_url.split('/').at(-1) as string;
    expect(await (await cashier(`${order}/result`, { method: 'POST', body: 'pay' })).json()).toEqual({
      state: 'paid',
      code: 'pay',
    });
    ios.dispose();
  });
});

describe('renting a strategy', () => {
  // A rental passes the strategy id negated, so -4401 rents strategy 4401. The amount packs days
  // and plan as days * 100 + plan: 3001 is 30 days of the first plan, 4502 is 45 days of the
  // second.
  const rent = (type: number, amount: number, id = -4401) =>
    HttpManager.requestFirst(FormBodys.getPaymentArg(type, amount, '', id));
  const user = (name: string) => emulator.state.users.get(name) as { balance?: number };
  // Skips a strategy the user owns, so for the seller this finds no rental.
  const rentalOf = (name: string, id = 4401) =>
    emulator.state.strategies.get(name)?.find((s) => s.id === id && s.is_owner !== true);
  // Replacing the space with `T` gives a form that `Date.parse` reads as local time. Rounding
  // absorbs the moments between the rental and this check; 864e5 is one day in milliseconds.
  const daysLeft = (expire: unknown) => Math.round((Date.parse(String(expire).replace(' ', 'T')) - Date.now()) / 864e5);
  // Amounts of the user's bills for product 2, newest first, as the balance test below expects
  // them.
  const strategyBills = (name: string) =>
    billsOf(emulator.state, name)
      .filter((b) => b.product === 2)
      .map((b) => b.expenses);

  it('a balance buy is priced by the tier rule, debited at once, and lengthens the rental', async () => {
    await core.signIn('rent_bal');
    const start = Number(user('rent_bal').balance);
    expect(await rent(3, 3001)).toBe(true);
    expect(daysLeft(rentalOf('rent_bal')?.expire_date)).toBe(30);
    // 45 days of the second plan: 1000 / 30 × 45
    expect(await rent(3, 4502)).toBe(true);
    // The second rental adds to the time left instead of restarting it: 30 + 45 = 75 days.
    expect(daysLeft(rentalOf('rent_bal')?.expire_date)).toBe(75);
    // 89 days of the first: 100 / 30 × 89 = 296.67
    expect(await rent(3, 8901)).toBe(true);
    expect(Number(user('rent_bal').balance)).toBe(start - (100 + 1500 + 297) * 1e8);
    expect(strategyBills('rent_bal')).toEqual([297e8, 1500e8, 100e8]);
  });

  // A row without a fifth value pays by balance, type 3; only the last one sets type 4. By the
  // packing of `rent`, 2901 is 29 days, 3003 asks for a third plan and 3000 for plan 0.
  it.each([
    ['29 days', 'rent_bal', 2901, -4401],
    ['no plan at that place', 'rent_bal', 3003, -4401],
    ['the place 0', 'rent_bal', 3000, -4401],
    ['an unpriced strategy', 'rent_bal', 3001, -3001],
    ['the seller itself', 'rent_seller', 3001, -4401],
    ['a balance too low', 'rent_poor', 3001, -4401],
    ['a recharge code', 'rent_bal', 3001, -4401, 4],
  ])('refuses %s and charges nothing', async (_, name, amount, id, type = 3) => {
    await core.signIn(name);
    const before = Number(user(name).balance ?? 0);
    // `-id` turns the negated id back into the strategy's own. With no rental the expiry is
    // undefined both before and after, which still counts as unchanged.
    const expire = rentalOf(name, -id)?.expire_date;
    expect(await rent(type, amount, id)).toBe(false);
    expect(Number(user(name).balance ?? 0)).toBe(before);
    expect(rentalOf(name, -id)?.expire_date).toBe(expire);
    expect(strategyBills(name)).toEqual([]);
  });

  it('an unknown strategy is an error; one taken off offer is refused', async () => {
    await core.signIn('rent_bal');
    await expect(rent(3, 3001, -987654)).rejects.toThrow('策略不存在');
    const offer = emulator.state.strategies.get('rent_seller')?.find((s) => s.id === 4402) as { public: number };
    // Edits the emulator's own record in place. Setting it back to 3 and renting with success
    // shows that `public` alone caused the refusal.
    offer.public = 0;
    expect(await rent(3, 3001, -4402)).toBe(false);
    offer.public = 3;
    expect(await rent(3, 3001, -4402)).toBe(true);
  });

  it('WeChat goes through the cashier, which settles the rent once', async () => {
    await core.signIn('rent_wx');
    const reply = (await rent(1, 4502)) as { app: Record<string, string> };
    const order = reply.app.prepayid as string;
    expect(await (await cashier(order)).text()).toContain('¥ 1500.00');
    // Opening the order changes nothing yet; the old expiry stands until the cashier gets a
    // result.
    expect(rentalOf('rent_wx')?.expire_date).toBe('2026-01-01 00:00:00');
    for (const code of ['0', '0']) await cashier(`${order}/result`, { method: 'POST', body: code });
    // The 45 days run from now and not from the lapsed date. The second post adds neither days nor
    // a bill, and the balance stays 0 because the cashier took the money.
    expect(daysLeft(rentalOf('rent_wx')?.expire_date)).toBe(45);
    expect(strategyBills('rent_wx')).toEqual([1500e8]);
    expect(Number(user('rent_wx').balance)).toBe(0);
  });

  it("a first rent puts the strategy in the buyer's list as bought, without its source", async () => {
    await core.signIn('demo_pay');
    expect(await rent(3, 3001, -4402)).toBe(true);
    const { strategies } = (await HttpManager.requestFirst(FormBodys.getStrategyList())) as {
      strategies: { id: number; is_buy: boolean; is_owner: boolean; expire_date: string }[];
    };
    const row = strategies.find((s) => s.id === 4402);
    expect(row && [row.is_buy, row.is_owner, daysLeft(row.expire_date)]).toEqual([true, false, 30]);
    expect(rentalOf('demo_pay', 4402)?.source).toBeUndefined();
  });

  it('serves the offer picture as SVG', async () => {
    // The double slash is part of the requested path, as `fetch` does not collapse it.
    const picture = await fetch(`${emulator.origin}//images/offer_grid.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await picture.text()).toContain('<svg');
  });
});
