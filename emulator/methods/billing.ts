import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EmulatorState, Item, UserRecord } from '../state';
import { readSeed } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** Yuan to the service's money unit (1e-8). */
const UNIT = 100000000;

interface BillingSeed {
  discountCodes: Record<string, { discount: number; min: number }>;
  /** Recharge code → the amount it credits, in 1e-8. */
  rechargeCodes: Record<string, number>;
  bills?: Record<string, Item[]>;
  /** Users who own a copy of the seeded codes and authorisations (ids shifted by 1000 per user). */
  tokenUsers?: string[];
  strategyTokens?: Item[];
  robotTokens?: Item[];
}

/** How an order is paid in the cashier: the Alipay or WeChat app (Android) or the browser (iOS). */
export type CashierKind = 'alipay' | 'wechat' | 'browser';
export type OrderState = 'open' | 'paid' | 'failed' | 'cancelled';

export interface Order {
  readonly id: string;
  readonly username: string;
  readonly kind: CashierKind;
  /** What the cashier charges, in 1e-8. */
  readonly price: number;
  state: OrderState;
  /** Runs once, when the order is paid. */
  readonly settle: () => void;
}

interface BillingStore {
  discountCodes: Map<string, { discount: number; min: number }>;
  rechargeCodes: Map<string, number>;
  bills: Map<string, Item[]>;
  orders: Map<string, Order>;
  nextBill: number;
  /** Strategy copy codes and robot authorisations, by owner. */
  strategyTokens: Map<string, Item[]>;
  robotTokens: Map<string, Item[]>;
}

const stores = new WeakMap<EmulatorState, BillingStore>();

function storeOf(state: EmulatorState): BillingStore {
  let store = stores.get(state);
  if (!store) {
    const seed = readSeed<BillingSeed>('billing');
    store = {
      discountCodes: new Map(
        Object.entries(seed.discountCodes).map(([code, d]) => [
          code,
          { discount: Number(d.discount), min: Number(d.min) },
        ]),
      ),
      rechargeCodes: new Map(Object.entries(seed.rechargeCodes).map(([code, v]) => [code, Number(v)])),
      bills: new Map(Object.entries(seed.bills ?? {}).map(([user, list]) => [user, structuredClone(list)])),
      orders: new Map(),
      nextBill: 1000,
      strategyTokens: ownedCopies(seed.tokenUsers, seed.strategyTokens),
      robotTokens: ownedCopies(seed.tokenUsers, seed.robotTokens),
    };
    stores.set(state, store);
  }
  return store;
}

/** Each user's own copy of the seeded records, with ids that do not meet another user's. */
function ownedCopies(users: string[] = [], items: Item[] = []): Map<string, Item[]> {
  return new Map(
    users.map((user, i) => [user, items.map((item) => ({ ...structuredClone(item), id: Number(item.id) + i * 1000 }))]),
  );
}

/** The caller's robot authorisation `id`; "Access denied" for another user's or none. */
function ownRobotToken(call: Call): { list: Item[]; index: number } {
  const user = requireUser(call);
  const list = storeOf(call.state).robotTokens.get(user.username) ?? [];
  const index = list.findIndex((t) => Number(t.id) === Number(call.params[0]));
  if (index < 0) throw new MethodError('Access denied');
  return { list, index };
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whether `text` is a real "yyyy-MM-dd HH:mm:ss" moment (no 31 February). */
function isDateText(text: unknown): boolean {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) return false;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, se);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && se < 60;
}

function dateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function now(): string {
  return dateText(new Date());
}

/** A user's bills, newest first. */
export function billsOf(state: EmulatorState, username: string): Item[] {
  const store = storeOf(state);
  let list = store.bills.get(username);
  if (!list) {
    list = [];
    store.bills.set(username, list);
  }
  return list;
}

/** Adds a bill of `product` (0 deposit, 1 robot, 2 strategy …) for the user, with the balance after it. */
export function addBill(
  state: EmulatorState,
  user: UserRecord,
  product: number,
  amounts: { income?: number; expenses?: number },
  remark: unknown = '',
): void {
  const store = storeOf(state);
  store.nextBill += 1;
  billsOf(state, user.username).unshift({
    id: store.nextBill,
    created: now(),
    product,
    ...amounts,
    balance: Number(user.balance ?? 0),
    remark,
  });
}

/** Credits a deposit to the balance and the bills. */
function deposit(state: EmulatorState, user: UserRecord, amount: number, remark: string): void {
  user.balance = Number(user.balance ?? 0) + amount;
  addBill(state, user, 0, { income: amount }, remark);
}

/** Opens an order in the cashier; `settle` runs once when it is paid. */
export function openOrder(
  state: EmulatorState,
  username: string,
  kind: CashierKind,
  price: number,
  settle: () => void,
): Order {
  const order: Order = { id: randomBytes(12).toString('hex'), username, kind, price, state: 'open', settle };
  storeOf(state).orders.set(order.id, order);
  return order;
}

/** The address the caller reached the service by, for links back to it ("http://host:port"). */
function originOf(call: Call): string {
  const origin = call.session.origin;
  return origin && /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin) ? origin : 'http://127.0.0.1';
}

/** What "GetPaymentArg" answers for an order paid in the cashier, by the caller's platform. */
export function cashierReply(call: Call, type: number, order: Order): unknown {
  if (call.platform === 'ios') return { jump_url: `${originOf(call)}/cashier/${order.id}` };
  if (type === 0) {
    const total = (order.price / UNIT).toFixed(2);
    return { app: `app_id=2021000100000001&out_trade_no=${order.id}&total_amount=${total}&sign=${sign(order.id)}` };
  }
  return {
    app: {
      appid: 'wx0e1u2l3a4t5o6r',
      partnerid: '1900000109',
      prepayid: order.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: sign(order.id),
    },
    universalLink: 'https://orvel.example/wx/',
  };
}

function sign(text: string): string {
  return randomBytes(16).toString('hex') + text.length.toString(16);
}

/** Pay types the service knows: 0 Alipay, 1 WeChat, 3 balance, 4 recharge code. */
const PAY_TYPES = new Set([0, 1, 3, 4]);

function recharge(call: Call): unknown {
  const user = requireUser(call);
  const [type, id, amount, code] = call.params as [number, number | string, number, string];
  if (!PAY_TYPES.has(type)) throw new MethodError('不支持的支付方式');
  if (Number(id) < 0) return rent(call, -Number(id), type, amount);
  if (Number(id) !== 0) return false;
  const store = storeOf(call.state);
  if (type === 4) {
    const credit = store.rechargeCodes.get(code);
    if (credit === undefined) return false;
    store.rechargeCodes.delete(code);
    deposit(call.state, user, credit, `充值码 ${code}`);
    return true;
  }
  if (!Number.isInteger(amount) || amount < 1) throw new MethodError('金额必须大于0');
  const value = amount * UNIT;
  // Recharging the balance from the balance moves nothing; it is refused when the balance is short.
  if (type === 3) return Number(user.balance ?? 0) >= value;
  const discount = code === '' ? undefined : store.discountCodes.get(code);
  const price = discount && amount >= discount.min ? Math.round((value * (100 - discount.discount)) / 100) : value;
  const order = openOrder(
    call.state,
    user.username,
    call.platform === 'ios' ? 'browser' : type === 0 ? 'alipay' : 'wechat',
    price,
    () => deposit(call.state, user, value, type === 0 ? '支付宝充值' : '微信充值'),
  );
  return cashierReply(call, type, order);
}

// ── renting a strategy on offer ──

/** The shortest rent, in days. */
const MIN_RENT_DAYS = 30;

/** The tier of `days` (the last in list order whose days are at most them, else the first) priced for them, in yuan. */
export function rentPrice(tiers: unknown, days: number): number | undefined {
  if (!Array.isArray(tiers)) return undefined;
  const readable = tiers.filter(
    (t): t is [number, number] =>
      Array.isArray(t) && typeof t[0] === 'number' && typeof t[1] === 'number' && Number.isFinite(t[0]) && t[1] > 0,
  );
  let chosen = readable[0];
  for (const tier of readable) if (tier[1] <= days) chosen = tier;
  if (!chosen) return undefined;
  const exact = (chosen[0] / chosen[1]) * days;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The seller's record of strategy `id`: its owner's copy, wherever it is. */
function offerOf(state: EmulatorState, id: number): { owner: string; strategy: Item } | undefined {
  for (const [owner, list] of state.strategies) {
    const strategy = list.find((s) => Number(s.id) === id && s.is_owner === true);
    if (strategy) return { owner, strategy };
  }
  return undefined;
}

/** The rent in the buyer's list: a new rental, or the running one lengthened from its end (from now once expired). */
function grantRent(state: EmulatorState, buyer: UserRecord, offer: Item, days: number): void {
  const list = state.strategies.get(buyer.username) ?? [];
  state.strategies.set(buyer.username, list);
  let rental = list.find((s) => Number(s.id) === Number(offer.id) && s.is_owner !== true);
  if (!rental) {
    rental = { ...structuredClone(offer), is_owner: false, is_buy: true, group_id: -1 };
    delete rental.source;
    list.push(rental);
  }
  const end = typeof rental.expire_date === 'string' ? new Date(rental.expire_date.replace(' ', 'T')) : undefined;
  const from = end && end.getTime() > Date.now() ? end : new Date();
  rental.expire_date = dateText(new Date(from.getTime() + days * 86400000));
  rental.is_buy = true;
}

/**
 * [type, -strategy id, days × 100 + plan position + 1, ""]: rents
 * another user's strategy on offer. False under 30 days, for an unknown
 * plan, an unpriced strategy or one not on offer, the user's own,
 * or a balance too low;
 * a balance buy is settled at once, Alipay and WeChat go through the cashier.
 */
function rent(call: Call, id: number, type: number, amount: number): unknown {
  const user = requireUser(call);
  if (type === 4 || !Number.isInteger(amount) || amount < 0) return false;
  const found = offerOf(call.state, id);
  if (!found) throw new MethodError('策略不存在');
  // Only a strategy on offer (public 3) is rented, and never to its owner.
  if (found.owner === user.username || found.strategy.public !== 3) return false;
  const days = Math.floor(amount / 100);
  const position = (amount % 100) - 1;
  if (days < MIN_RENT_DAYS || position < 0) return false;
  let offer: { pricing?: { price?: unknown }[] };
  try {
    offer = JSON.parse(String(found.strategy.pricing ?? ''));
  } catch {
    return false;
  }
  const plan = Array.isArray(offer?.pricing) ? offer.pricing[position] : undefined;
  const total = rentPrice(plan?.price, days);
  if (total === undefined || total < 0) return false;
  const value = total * UNIT;
  const settle = () => {
    grantRent(call.state, user, found.strategy, days);
    addBill(call.state, user, 2, { expenses: value }, `租用策略 ${String(found.strategy.name ?? id)} ${days}天`);
  };
  if (type === 3) {
    if (Number(user.balance ?? 0) < value) return false;
    user.balance = Number(user.balance ?? 0) - value;
    user.consumed = Number(user.consumed ?? 0) + value;
    settle();
    return true;
  }
  const kind = call.platform === 'ios' ? 'browser' : type === 0 ? 'alipay' : 'wechat';
  return cashierReply(call, type, openOrder(call.state, user.username, kind, value, settle));
}

export const billingMethods: MethodArea = {
  GetPaymentInfo: (call) => {
    const user = requireUser(call);
    call.frame.fee = Number((user as { fee?: unknown }).fee ?? 1000000);
    return {
      balance: user.balance ?? 0,
      consumed: user.consumed ?? 0,
      discount_item: storeOf(call.state).discountCodes.size > 0 ? 1 : 0,
    };
  },
  GetPromotionCode: (call) => {
    requireUser(call);
    const found = storeOf(call.state).discountCodes.get(call.params[0] as string);
    return found ? { discount: found.discount, min: found.min } : false;
  },
  GetPaymentArg: recharge,

  /** [amount] → true: 10 points become 1 yuan of balance at once; false above the points or at 0 or less. */
  TransPoints: (call) => {
    const user = requireUser(call);
    const amount = Number(call.params[0]);
    const points = Number(user.points ?? 0);
    if (!(amount > 0) || amount > points) return false;
    user.points = points - amount;
    user.balance = Number(user.balance ?? 0) + Math.round((amount / 10) * UNIT);
    return true;
  },

  /** [-1, -1, -1] → {"items": the user's strategy copy codes}. */
  GetTokens: (call) => {
    const user = requireUser(call);
    return { items: storeOf(call.state).strategyTokens.get(user.username) ?? [] };
  },

  /** [-1, -1, -1] → {"items": the user's robot authorisations}. */
  GetRobotTokenList: (call) => {
    const user = requireUser(call);
    return { items: storeOf(call.state).robotTokens.get(user.username) ?? [] };
  },

  /** [id] → true once the authorisation is gone. */
  DeleteRobotToken: (call) => {
    const { list, index } = ownRobotToken(call);
    list.splice(index, 1);
    return true;
  },

  /** [id, status 0 or 1, expiry "yyyy-MM-dd HH:mm:ss", "", ""] → true. */
  ModifyRobotToken: (call) => {
    const { list, index } = ownRobotToken(call);
    const status = Number(call.params[1]);
    const expiry = call.params[2];
    if (status !== 0 && status !== 1) throw new MethodError('状态错误');
    if (!isDateText(expiry)) throw new MethodError('过期时间格式错误');
    const token = list[index] as Item;
    token.status = status;
    token.expire_date = expiry;
    return true;
  },

  /**
   * [type 0–5 or -1 for all, from "yyyy-MM-dd HH:mm:ss", to "yyyy-MM-dd HH:mm:ss", offset, count]
   * → {"all_items", "income", "expenses"} over every bill of the type within the inclusive range,
   * and "items": `count` of them from `offset`, newest first.
   */
  GetInvoiceList: (call) => {
    const user = requireUser(call);
    const [type, from, to, offset, count] = call.params as [number, string, string, number, number];
    if (type < -1 || type > 5) throw new MethodError('账单类型错误');
    if (!isDateText(from) || !isDateText(to)) throw new MethodError('时间格式错误');
    if (offset < 0 || count < 1 || count > 100) throw new MethodError('参数错误');
    const matches = seededBills(call.state, user.username).filter(
      (bill) =>
        (type === -1 || Number(bill.product) === type) && String(bill.created) >= from && String(bill.created) <= to,
    );
    const sum = (key: 'income' | 'expenses') => matches.reduce((total, bill) => total + Number(bill[key] ?? 0), 0);
    return {
      all_items: matches.length,
      expenses: sum('expenses'),
      income: sum('income'),
      items: matches.slice(offset, offset + count),
    };
  },
};

/** Users whose seeded bills (seed/invoices.json) have been put behind their newer ones. */
const billsSeeded = new WeakSet<EmulatorState>();

/** A user's bills, newest first, the seeded history included. */
function seededBills(state: EmulatorState, username: string): Item[] {
  if (!billsSeeded.has(state)) {
    billsSeeded.add(state);
    const seed = readSeed<{ bills: Record<string, Item[]> }>('invoices');
    // Seeded bills are older than any the service added since the start, so they go after them.
    for (const [user, list] of Object.entries(seed.bills)) billsOf(state, user).push(...structuredClone(list));
  }
  return billsOf(state, username);
}

// ── the cashier: where an order is paid, in a sheet of the app or in the browser ──

/** The result codes each cashier offers; the first one pays. */
const CODES: Record<CashierKind, { code: string; label: string }[]> = {
  alipay: [
    { code: '9000', label: '支付成功 (9000)' },
    { code: '6001', label: '中途取消 (6001)' },
    { code: '6002', label: '网络出错 (6002)' },
    { code: '8000', label: '处理中 (8000)' },
    { code: '4000', label: '支付失败 (4000)' },
  ],
  wechat: [
    { code: '0', label: '支付成功 (0)' },
    { code: '-2', label: '取消支付 (-2)' },
    { code: '-1', label: '支付错误 (-1)' },
  ],
  browser: [
    { code: 'pay', label: '支付' },
    { code: 'cancel', label: '取消' },
  ],
};

const STATE_TEXT: Record<OrderState, string> = {
  open: '待支付',
  paid: '已支付',
  failed: '支付失败',
  cancelled: '已取消',
};

/** Applies a cashier code to the order; an order is paid at most once and only while open. */
export function applyCode(order: Order, code: string): void {
  const offered = CODES[order.kind];
  if (!offered.some((c) => c.code === code)) throw new Error('unknown code');
  if (order.state !== 'open') return;
  if (code === offered[0]?.code) {
    order.state = 'paid';
    order.settle();
  } else if (code === '6001' || code === '-2' || code === 'cancel') order.state = 'cancelled';
  else if (code !== '8000') order.state = 'failed';
}

function cashierPage(order: Order): string {
  const buttons = CODES[order.kind]
    // Each button takes taps once the script below has given it its handler.
    .map((c) => `<button type="button" data-code="${c.code}" disabled>${c.label}</button>`)
    .join('');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{font-family:sans-serif;margin:0;padding:24px;background:#f4f5f7;color:#222}
h1{font-size:18px;margin:0 0 12px}.amount{font-size:32px;font-weight:bold;margin:8px 0}
#state{color:#666;margin-bottom:20px}button{display:block;width:100%;margin:10px 0;padding:12px;font-size:16px;border:0;border-radius:8px;background:#1677ff;color:#fff}
button+button{background:#fff;color:#222;border:1px solid #ccc}
</style></head><body>
<h1>模拟收银台</h1><div class="amount">¥ ${(order.price / UNIT).toFixed(2)}</div>
<div id="state" data-testid="cashier-state">${STATE_TEXT[order.state]}</div>${buttons}
<script>
const stateText=${JSON.stringify(STATE_TEXT)};
for (const b of document.querySelectorAll('button')) b.disabled = false;
for (const b of document.querySelectorAll('button')) b.addEventListener('click', async () => {
  const res = await fetch(location.pathname + '/result', {method: 'POST', body: b.dataset.code});
  const answer = await res.json();
  document.getElementById('state').textContent = stateText[answer.state];
  if (window.parent !== window) window.parent.postMessage({order: ${JSON.stringify(order.id)}, code: answer.code}, '*');
});
</script></body></html>`;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** "/cashier/<order>" (the page), "/cashier/<order>/state" and POST "/cashier/<order>/result"; false for other paths. */
export function handleCashierHttp(
  state: EmulatorState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): boolean {
  const match = /^\/cashier\/([0-9a-f]{24})(\/state|\/result)?$/.exec(path);
  if (!match) return false;
  const order = storeOf(state).orders.get(match[1] as string);
  if (!order) {
    json(res, 404, { error: 'no such order' });
    return true;
  }
  const offered = CODES[order.kind];
  // A paid order answers the paying code whatever was tapped; an unpaid one the tapped code, or a cancel.
  const codeFor = (clicked?: string) => (order.state === 'paid' ? offered[0]?.code : (clicked ?? offered[1]?.code));
  if (match[2] === '/result' && req.method === 'POST') {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 64) req.destroy();
    });
    req.on('end', () => {
      try {
        applyCode(order, body);
      } catch {
        json(res, 400, { error: 'unknown code' });
        return;
      }
      json(res, 200, { state: order.state, code: codeFor(body) });
    });
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (match[2] === '/state') json(res, 200, { state: order.state, code: codeFor() });
  else {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(cashierPage(order));
  }
  return true;
}
