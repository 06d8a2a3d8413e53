import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import type { Id } from '../../../core/request/FormBodys';
import { NumberText, readInteger } from '../../../core/tools/NumberText';
import { Toast } from '../../../core/tools/Toast';
import { Paymethod, PaymethodEx, type PayTypeRow } from '../../account/models/Paymethod';
import type { PricingModel } from '../models/PricingModel';
import type { StrategieListModel } from '../models/StrategieListModel';

/** The shortest rent, in days. */
export const MIN_DAYS = 30;

/** Shown under the iOS question after a rent paid in the browser. */
export const RENT_IOS_HINT = '如已完成支付，可以《我的策略》查看策略,如未支付，可继续点击购买策略';

/** The picture of the balance row that stands for the recharge code. */
export const PAYCODE_ICON = 'assets/images/account/paycode.png';

/** Names by pay type; only the balance entry is shown, on the button when no pay method matches. */
export function payTypeNames(): string[] {
  return ['支付宝', '微信', 'PayPal', tr('ui.g.account.balance')];
}

/** A price tier: `amount` yuan buy `days` days. */
export interface Tier {
  amount: number;
  days: number;
}

/** The readable tiers of a plan, in the service's order; an entry that is no [amount, days > 0] is left out. */
export function tiersOf(plan: PricingModel | undefined): Tier[] {
  const tiers: Tier[] = [];
  for (const entry of plan?.price ?? []) {
    if (!Array.isArray(entry)) continue;
    const [amount, days] = entry as unknown[];
    if (typeof amount !== 'number' || !Number.isFinite(amount)) continue;
    if (typeof days !== 'number' || !Number.isFinite(days) || days <= 0) continue;
    tiers.push({ amount, days });
  }
  return tiers;
}

/** The last tier in list order whose days are at most `days`; the first when none is. */
export function tierFor(plan: PricingModel | undefined, days: number): Tier | undefined {
  const tiers = tiersOf(plan);
  let chosen: Tier | undefined;
  for (const tier of tiers) if (tier.days <= days) chosen = tier;
  return chosen ?? tiers[0];
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The per-day price the sheet shows: the tier's amount over its days, rounded. */
export function perDay(plan: PricingModel | undefined, days: number): number {
  const tier = tierFor(plan, days);
  return tier ? roundHalfAway(tier.amount / tier.days) : 0;
}

/** What `days` days cost: the tier's amount over its days (divided first), times the days, rounded. */
export function rentTotal(plan: PricingModel | undefined, days: number): number {
  const tier = tierFor(plan, days);
  return tier ? roundHalfAway((tier.amount / tier.days) * days) : 0;
}

/** The amount the service decodes: the days above the last two digits, the plan's position plus one in them. */
export function rentAmount(days: number, index: number): number {
  return days * 100 + index + 1;
}

/** The most days whose amount, with any plan's position (up to 99) in its last two digits, is still exact. */
export const MAX_RENT_DAYS = Math.floor((Number.MAX_SAFE_INTEGER - 99) / 100);

export const DAYS_WRONG = '请输入正确天数';

/** The pay type a new rent page starts on: the first method's, balance when there is none or the code comes first. */
export function initialPayType(methods: readonly Paymethod[]): number {
  const first = methods[0];
  if (first === undefined || first === Paymethod.voucher) return 3;
  return PaymethodEx.type(first);
}

/** One row per method but the recharge code, in order; the code adds a balance row at the end. */
export function payRows(methods: readonly Paymethod[]): PayTypeRow[] {
  const rows = methods.filter((method) => method !== Paymethod.voucher).map((method) => PaymethodEx.row(method));
  if (methods.includes(Paymethod.voucher)) {
    rows.push({ key: 'paycode', type: 3, name: payTypeNames()[3] as string, icon: PAYCODE_ICON, picture: true });
  }
  return rows;
}

/** A whole number of yuan with its thousands separated by commas. */
export function groupedYuan(total: number): string {
  return NumberText.grouped(total).replace(/\.0$/, '');
}

/** The pay button's label, e.g. "微信支付1,500元". */
export function payLabel(methods: readonly Paymethod[], type: number, total: number): string {
  const method = methods.find((m) => PaymethodEx.type(m) === type);
  return `${method === undefined ? '余额' : PaymethodEx.name(method)}支付${groupedYuan(total)}元`;
}

/**
 * The plan sheet's own copies of the choice: "确定" hands them to
 * the page, any other close drops them.
 */
export class PricingSheetState {
  plan?: PricingModel;
  days: number;
  field: string;

  constructor(plan: PricingModel | undefined, days: number) {
    this.plan = plan;
    this.days = days;
    this.field = String(days);
    makeObservable(this, {
      plan: observableRef,
      days: observable,
      field: observable,
      choose: action,
      minus: action,
      plus: action,
      type: action,
    });
  }

  choose(plan: PricingModel): void {
    this.plan = plan;
  }

  /** The field as the stepper reads it: 30 when it holds no whole number. */
  private stepBase(): number {
    return readInteger(this.field) ?? MIN_DAYS;
  }

  minus(): void {
    this.put(Math.max(MIN_DAYS, this.stepBase() - 1));
  }

  plus(): void {
    this.put(this.stepBase() + 1);
  }

  /** The field's text changed. */
  type(text: string): void {
    this.field = text;
    this.days = readInteger(text) ?? 0;
  }

  /** The days "确定" takes, or none (with the notice) below the minimum or past what the amount can carry. */
  confirmed(): number | undefined {
    const days = readInteger(this.field);
    // Digits past 2^53 read as none, yet they are no short rent.
    if ((days ?? 0) > MAX_RENT_DAYS || (days === undefined && /^\s*\+?\d+\s*$/.test(this.field))) {
      Toast.show(DAYS_WRONG);
      return undefined;
    }
    if (days !== undefined && days >= MIN_DAYS) return days;
    Toast.show('最少30天');
    return undefined;
  }

  private put(days: number): void {
    this.days = days;
    this.field = String(days);
  }
}

/** How the rent page pays and what it opens afterwards. */
export interface RentDeps {
  /** The pay-method list of the app settings, read afresh. */
  methods: () => readonly Paymethod[];
  /** `PaymentController.paymentArg`. */
  pay: (
    type: number,
    amount: number,
    onDone: () => void,
    iosPayHint: string,
    options: { id: Id },
  ) => Promise<boolean | undefined>;
  /** The question before a balance buy; true when confirmed. */
  confirm: (message: string) => Promise<boolean>;
  /** Opens the success dialog with the amount text. */
  showSuccess: (amount: string) => void;
  /** After an iOS payment the user confirmed: to the strategies tab, reloaded. */
  onDone: () => void;
  /** After a payment that went through: the user's strategies reloaded. */
  paid: () => void;
}

/** The rent page: the chosen plan, days and pay type, and the buy. */
export class StrategyRentController {
  readonly strategy: StrategieListModel;
  plan?: PricingModel;
  days = MIN_DAYS;
  type: number;
  /** From the tap to the end of the buy, the question included. */
  buying = false;
  private readonly deps: RentDeps;

  constructor(strategy: StrategieListModel, deps: RentDeps) {
    this.strategy = strategy;
    this.deps = deps;
    this.plan = this.plans[0];
    this.type = initialPayType(deps.methods());
    makeObservable(this, {
      plan: observableRef,
      days: observable,
      type: observable,
      buying: observable,
      setType: action,
      apply: action,
      setBuying: action,
    });
  }

  get plans(): PricingModel[] {
    return this.strategy.pricing?.pricing ?? [];
  }

  /** Whether the offer can be priced: a plan with at least one tier. */
  get priced(): boolean {
    return this.plan !== undefined && tiersOf(this.plan).length > 0;
  }

  get total(): number {
    return rentTotal(this.plan, this.days);
  }

  get amount(): number {
    return rentAmount(this.days, Math.max(0, this.plan ? this.plans.indexOf(this.plan) : 0));
  }

  label(methods: readonly Paymethod[]): string {
    return payLabel(methods, this.type, this.total);
  }

  setType(type: number): void {
    this.type = type;
  }

  /** The sheet's "确定": its plan and days become the page's. */
  apply(plan: PricingModel | undefined, days: number): void {
    this.plan = plan;
    this.days = days;
  }

  setBuying(on: boolean): void {
    this.buying = on;
  }

  /**
   * The pay button's tap: one buy at a time; a balance buy asks first.
   * `busy` turns the button's spinner on once the buy itself starts.
   */
  async purchase(busy: () => void = () => {}): Promise<void> {
    if (this.buying || !this.priced) return;
    this.setBuying(true);
    try {
      if (this.type === 3 && !(await this.deps.confirm('是否要购买此策略？'))) return;
      busy();
      await this.buy();
    } finally {
      this.setBuying(false);
    }
  }

  /** Pays the rent; every failure ends in an error toast and leaves the page as it was. */
  async buy(): Promise<void> {
    const total = this.total;
    try {
      const result = await this.deps.pay(this.type, this.amount, () => this.deps.onDone(), RENT_IOS_HINT, {
        id: -(this.strategy.id ?? 0),
      });
      if (result === undefined) return;
      if (result !== true) throw new Error(tr('ui.alert.retry'));
      this.deps.paid();
      this.deps.showSuccess(`¥${NumberText.real(total)}`);
    } catch (error) {
      Toast.error(error);
    }
  }
}
