/*
 * Pins the pricing rules, the plan sheet and the buying flow for renting a strategy. Prices come
 * from a list of [amount, days] tiers; the chosen plan and days are then packed into one number
 * that purchase hands to pay. The rent page tests pass in fakes through deps, whose calls list
 * keeps the order in which the controller used them. Toast is replaced by spies, since refused
 * input and failed payments are reported there.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { readModel } from '../../../core/model/Mapping';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { Toast } from '../../../core/tools/Toast';
import { Paymethod } from '../../account/models/Paymethod';
import { PricingModel } from '../models/PricingModel';
import { StrategieListModel } from '../models/StrategieListModel';
import {
  initialPayType,
  MAX_RENT_DAYS,
  PricingSheetState,
  payLabel,
  payRows,
  perDay,
  type RentDeps,
  rentAmount,
  rentTotal,
  StrategyRentController,
  tierFor,
} from './StrategyRentController';

const { alipay, wechat, balance, voucher } = Paymethod;

beforeAll(async () => {
  ModelFactories.init();
  await initLocalization('zh');
});
// Restoring comes first, so each test gets new Toast spies without earlier calls; the checks that
// no toast was shown depend on it.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
});

const plan = (price: unknown) => PricingModel.fromJson({ description: 'x', price });
const tiered = plan([
  [100, 30],
  [250, 90],
]);

/** A strategy with two plans, as the lists send it ("pricing" as text). */
function strategy(pricing: unknown = [{ price: tiered.price }, { price: [[1000, 30]] }]): StrategieListModel {
  const text = JSON.stringify({ id: 77, name: '网格|Grid', pricing: JSON.stringify({ pricing }) });
  return readModel(StrategieListModel, parseKeepingNumberText(text), true) as StrategieListModel;
}

function deps(over: Partial<RentDeps> = {}): RentDeps & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    methods: () => [wechat, balance],
    pay: async (...args) => {
      calls.push(['pay', args[0], args[1], args[4]]);
      return true;
    },
    confirm: async () => true,
    showSuccess: (amount) => calls.push(['success', amount]),
    onDone: () => calls.push(['done']),
    paid: () => calls.push(['paid']),
    ...over,
  };
}

// A tier holds from its own days upward and is charged in proportion, rounded at the end: 89 days
// on [100, 30] give 296.67, so 297, while 90 days reach [250, 90] and cost 250. One day more can
// thus be cheaper.
describe('tier and total', () => {
  it.each([
    [30, 100],
    [60, 200],
    [89, 297],
    [90, 250],
    [120, 333],
    // below every tier the first one prices it
    [10, 33],
  ])('%i days cost %i', (days, total) => {
    expect(rentTotal(tiered, days)).toBe(total);
  });

  it('the sheet shows 3 a day for either tier', () => {
    expect([perDay(tiered, 30), perDay(tiered, 90)]).toEqual([3, 3]);
  });

  // For 120 days both tiers are reached and the one listed later wins; a search for the largest
  // days would pick [250, 90] instead.
  it('list order decides, not the size of the days', () => {
    const unordered = plan([
      [250, 90],
      [100, 30],
    ]);
    expect(tierFor(unordered, 120)).toEqual({ amount: 100, days: 30 });
    expect(tierFor(unordered, 60)).toEqual({ amount: 100, days: 30 });
  });

  it('halves round away from zero', () => {
    // 1 / 2 a day: 0.5 → 1; 3 days 1.5 → 2
    const half = plan([[1, 2]]);
    // The total is not the rounded day price times the days, which would be 1 × 3 = 3.
    expect([perDay(half, 30), rentTotal(half, 3)]).toEqual([1, 2]);
  });

  it('tiers that are no [amount, days above 0] are left out', () => {
    const broken = plan([[100, 0], 'x', [null, 30], [120, 30]]);
    expect(tierFor(broken, 30)).toEqual({ amount: 120, days: 30 });
    expect(rentTotal(plan([[100, 0]]), 30)).toBe(0);
  });
});

describe('pay types', () => {
  it.each([
    ['Alipay and code', [alipay, voucher], ['0 alipay', '3 paycode'], 0],
    ['code alone', [voucher], ['3 paycode'], 3],
    ['nothing', [], [], 3],
    ['balance and code', [balance, voucher], ['3 balance', '3 paycode'], 3],
    ['all four', [alipay, wechat, balance, voucher], ['0 alipay', '1 wechat', '3 balance', '3 paycode'], 0],
    ['WeChat first', [wechat, alipay], ['1 wechat', '0 alipay'], 1],
  ])('%s', (_, methods, rows, first) => {
    // Balance and paycode share type 3, so only the key tells their rows apart. Rows keep the
    // order of the methods given.
    expect(payRows(methods).map((r) => `${r.type} ${r.key}`)).toEqual(rows);
    expect(initialPayType(methods)).toBe(first);
  });

  it.each([
    [[wechat, balance], 1, 1500, '微信支付1,500元'],
    [[voucher], 3, 100, '余额支付100元'],
    [[], 3, 1234567, '余额支付1,234,567元'],
    [[alipay, balance], 3, 999, '余额支付999元'],
    [[alipay], 0, 0, '支付宝支付0元'],
  ])('%j, type %i, %i yuan: %s', (methods, type, total, label) => {
    expect(payLabel(methods, type, total)).toBe(label);
  });
});

describe('the plan sheet', () => {
  const MAX = String(MAX_RENT_DAYS);
  // Text that is no plain whole number gets the same notice as fewer than 30 days, so '3e2' is not
  // read as 300. Too many days get the other notice, and spaces around the digits are ignored.
  it.each<[string, number | undefined, string | undefined]>([
    ['29', undefined, '最少30天'],
    ['30', 30, undefined],
    ['', undefined, '最少30天'],
    ['45.5', undefined, '最少30天'],
    ['3e2', undefined, '最少30天'],
    ['-40', undefined, '最少30天'],
    [' 120 ', 120, undefined],
    // the most days whose amount still carries the plan, and past it
    [MAX, MAX_RENT_DAYS, undefined],
    [String(MAX_RENT_DAYS + 1), undefined, '请输入正确天数'],
    ['99999999999999', undefined, '请输入正确天数'],
    ['9007199254740992', undefined, '请输入正确天数'],
    ['99999999999999999999', undefined, '请输入正确天数'],
  ])('"确定" with %j takes %s', (field, taken, notice) => {
    const sheet = new PricingSheetState(tiered, 30);
    sheet.type(field);
    expect(sheet.confirmed()).toBe(taken);
    if (notice) expect(Toast.show).toHaveBeenCalledWith(notice);
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('the most days still send the last plan in the amount', () => {
    // Position 98 fills the two low digits with 99. The limit works out as 90071992547408 days,
    // sent as 9007199254740899; one day more would need 9007199254740999, past the largest safe
    // integer 9007199254740991, where the plan digits could be rounded away.
    const amount = rentAmount(MAX_RENT_DAYS, 98);
    expect(Number.isSafeInteger(amount)).toBe(true);
    expect(amount % 100).toBe(99);
    expect(Number.isSafeInteger(rentAmount(MAX_RENT_DAYS + 1, 98))).toBe(false);
  });

  // A step counts from 30 when the field holds less or no number, so plus on an empty field gives
  // 31, not 1. Days and field text are both rewritten.
  it.each([
    ['30', 'minus', 30],
    ['31', 'minus', 30],
    ['', 'minus', 30],
    ['abc', 'minus', 30],
    ['12', 'minus', 30],
    ['', 'plus', 31],
    ['400', 'plus', 401],
  ] as const)('%j then %s gives %i', (field, step, days) => {
    const sheet = new PricingSheetState(tiered, 30);
    sheet.type(field);
    sheet[step]();
    expect([sheet.days, sheet.field]).toEqual([days, String(days)]);
  });

  it('typing sets the days strictly, 0 for what is no whole number', () => {
    const sheet = new PricingSheetState(tiered, 30);
    sheet.type('60');
    expect(sheet.days).toBe(60);
    sheet.type('6a');
    expect(sheet.days).toBe(0);
  });
});

describe('the rent page', () => {
  // 30 days on the plan at position 0 make 3001, and 45 days on position 1 make 4502, priced 1000
  // / 30 × 45 = 1500. Type 1 is preselected because deps lists wechat first.
  it('starts on the first plan and 30 days, and sends days × 100 + position + 1 for the negated id', async () => {
    const d = deps();
    const cr = new StrategyRentController(strategy(), d);
    expect([cr.plan, cr.days, cr.type, cr.total]).toEqual([cr.plans[0], 30, 1, 100]);
    await cr.purchase();
    cr.apply(cr.plans[1], 45);
    await cr.purchase();
    expect(d.calls).toEqual([
      ['pay', 1, 3001, { id: -77 }],
      ['paid'],
      ['success', '¥100.0'],
      ['pay', 1, 4502, { id: -77 }],
      ['paid'],
      ['success', '¥1500.0'],
    ]);
  });

  it('a balance buy asks first; cancelled, nothing is sent', async () => {
    const asked: string[] = [];
    let answer = false;
    const d = deps({
      confirm: async (message) => {
        asked.push(message);
        return answer;
      },
    });
    const cr = new StrategyRentController(strategy(), d);
    cr.setType(3);
    await cr.purchase();
    expect(d.calls).toEqual([]);
    answer = true;
    await cr.purchase();
    expect(asked).toEqual(['是否要购买此策略？', '是否要购买此策略？']);
    expect(d.calls[0]).toEqual(['pay', 3, 3001, { id: -77 }]);
  });

  // The second purchase returns while the question is still open, so it is dropped, not queued.
  // Had it asked again, release would answer that question and the first purchase would stay
  // pending.
  it('one buy at a time, the question included', async () => {
    let release: (ok: boolean) => void = () => {};
    const d = deps({ confirm: () => new Promise((resolve) => (release = resolve)) });
    const cr = new StrategyRentController(strategy(), d);
    cr.setType(3);
    const first = cr.purchase();
    await cr.purchase();
    release(true);
    await first;
    expect(d.calls.filter((c) => c[0] === 'pay')).toHaveLength(1);
  });

  // A false result gets the general text, while a rejection keeps its own message. Either way the
  // buying flag is cleared, so another try is possible.
  it.each([
    ['false', async () => false, '操作失败, 请稍后重试 !'],
    ['a refusal', async () => Promise.reject(new Error('余额不足, 请充值后重试 !')), '余额不足, 请充值后重试 !'],
  ])('%s ends in an error toast and no dialog', async (_, pay, text) => {
    const d = deps({ pay });
    const cr = new StrategyRentController(strategy(), d);
    await cr.purchase();
    expect(d.calls).toEqual([]);
    expect(vi.mocked(Toast.error).mock.calls.map(([e]) => (e as Error).message)).toEqual([text]);
    expect(cr.buying).toBe(false);
  });

  // An undefined result counts as neither success nor failure, so no paid or success entry
  // follows. The callback given to pay as its third argument is what leads to onDone.
  it('an iOS hand-off (none) opens nothing; its confirmation runs onDone', async () => {
    const d = deps({
      pay: async (_t, _a, onDone) => {
        onDone();
        return undefined;
      },
    });
    await new StrategyRentController(strategy(), d).purchase();
    expect(d.calls).toEqual([['done']]);
  });

  // The second case does have a plan, but one without a price, so having plans is not enough to
  // make the strategy purchasable.
  it.each([
    ['no plan', []],
    ['a plan without tiers', [{ price: [] }]],
  ])('%s cannot be bought', async (_, pricing) => {
    const d = deps();
    const cr = new StrategyRentController(strategy(pricing), d);
    expect(cr.priced).toBe(false);
    await cr.purchase();
    expect(d.calls).toEqual([]);
  });
});
