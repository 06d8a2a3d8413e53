/*
 * Checks the bill list as the client receives it: range, filter, paging, totals, ownership and
 * refused parameters. Each test signs in to a freshly started emulator, so a recharge made in one
 * test cannot shift the counts of another. The exact totals rest on the bills that inv_bills has
 * at startup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * all_items, income and expenses cover every bill that matches; items holds just the requested
 * page.
 */
interface Page {
  all_items: number;
  income: number;
  expenses: number;
  items: { id: number; created: string; product: number }[];
}

/**
 * The parameters are, in order: type (-1 for all), start, end, offset and page size.
 */
const list = (params: unknown[]) =>
  HttpManager.requestFirst(FormBody.single('GetInvoiceList', params as never)) as Promise<Page>;

describe('the bill list', () => {
  it('takes both ends of the range, and counts and sums every match, not only the page', async () => {
    await core.signIn('inv_bills');
    // Both bounds equal the time of a bill, so an exclusive comparison at either end would lose
    // one. The result also fixes the order, newest first.
    const around = await list([-1, '2026-03-29 01:30:00', '2026-03-29 03:30:00', 0, 20]);
    expect(around.items.map((b) => b.created)).toEqual(['2026-03-29 03:30:00', '2026-03-29 01:30:00']);
    const year = await list([-1, '2026-01-01 00:00:00', '2026-04-10 23:59:59', 80, 20]);
    // The offset counts bills, not pages: skipping 80 of 85 leaves 5, while the sums still span
    // all 85.
    expect([year.all_items, year.items.length, year.income, year.expenses]).toEqual([
      85, 5, 1729501300000, 31920000000,
    ]);
    // A page of 100 exceeds the 85 bills of this range, so the filtered matches fit on one page
    // and its length must equal all_items.
    const ecs = await list([4, '2026-01-01 00:00:00', '2026-04-10 23:59:59', 0, 100]);
    expect(ecs.items.every((b) => b.product === 4)).toBe(true);
    expect(ecs.all_items).toBe(ecs.items.length);
  });

  it("shows only the caller's bills, a recharge first, before the seeded history", async () => {
    await core.signIn('inv_pay');
    // The range is wide enough to include a recharge dated at the time of the test run.
    const all = [-1, '2000-01-01 00:00:00', '2099-12-31 23:59:59', 0, 20];
    expect((await list(all)).all_items).toBe(0);
    await core.signIn('inv_bills');
    expect(await HttpManager.requestFirst(FormBodys.getPaymentArg(4, 0, 'CARD-100-A'))).toBe(true);
    const page = await list(all);
    // The 85 bills present at startup plus the recharge just made.
    expect(page.all_items).toBe(86);
    expect(page.items[0]?.product).toBe(0);
    expect(page.items[1]?.id).toBe(5000);
  });

  // Each row breaks one parameter and leaves the others valid. February 30 has the right shape, so
  // checking the pattern alone would let it through.
  it.each([
    ['a type above 5', [6, '2026-01-01 00:00:00', '2026-01-02 00:00:00', 0, 20], '账单类型错误'],
    ['a day without its time', [-1, '2026-01-01', '2026-01-02 00:00:00', 0, 20], '时间格式错误'],
    ['a day that does not exist', [-1, '2026-02-30 00:00:00', '2026-03-01 00:00:00', 0, 20], '时间格式错误'],
    ['a negative offset', [-1, '2026-01-01 00:00:00', '2026-01-02 00:00:00', -20, 20], '参数错误'],
    ['a page of 0', [-1, '2026-01-01 00:00:00', '2026-01-02 00:00:00', 0, 0], '参数错误'],
  ])('refuses %s', async (_, params, error) => {
    await core.signIn('inv_bills');
    await expect(list(params)).rejects.toThrow(error);
  });
});
