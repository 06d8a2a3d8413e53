import { logoAlipay, logoWechat, ticketOutline, walletOutline } from 'ionicons/icons';
import { tr } from '../../../core/localize/Translate';

/** The ways to pay, as the app settings name them. */
export enum Paymethod {
  alipay = 'alipay',
  wechat = 'wechat',
  balance = 'balance',
  voucher = 'voucher',
}

const NAMES = new Set<string>(Object.values(Paymethod));

/** A comma-separated list of pay-method names; pieces that are no exact name are dropped. */
export function parsePaymethods(value: unknown): Paymethod[] {
  if (typeof value !== 'string') return [];
  return value.split(',').filter((name) => NAMES.has(name)) as Paymethod[];
}

/** One way to pay, as a pay-type row shows it. */
export interface PayTypeRow {
  /** Unique among the rows; also names the row for tests. */
  key: string;
  /** The pay type a tap selects. */
  type: number;
  name: string;
  /** An icon of the icon set, or a picture path when `picture` is set. */
  icon: string;
  picture?: boolean;
}

/** What each pay method is sent as, shown as and drawn with. */
export const PaymethodEx = {
  /** The pay type sent to the service: 0 Alipay, 1 WeChat, 3 balance, 4 recharge code. */
  type(method: Paymethod): number {
    return TYPES[method];
  },

  /** The name a row shows. */
  name(method: Paymethod): string {
    if (method === Paymethod.balance) return tr('ui.g.account.balance');
    return NAMES_SHOWN[method];
  },

  /** The icon a row shows. */
  icon(method: Paymethod): string {
    return ICONS[method];
  },

  /** The method's pay-type row. */
  row(method: Paymethod): PayTypeRow {
    return { key: method, type: TYPES[method], name: PaymethodEx.name(method), icon: ICONS[method] };
  },
};

const TYPES: Record<Paymethod, number> = {
  [Paymethod.alipay]: 0,
  [Paymethod.wechat]: 1,
  [Paymethod.balance]: 3,
  [Paymethod.voucher]: 4,
};

const NAMES_SHOWN: Record<Exclude<Paymethod, Paymethod.balance>, string> = {
  [Paymethod.alipay]: '支付宝',
  [Paymethod.wechat]: '微信',
  [Paymethod.voucher]: '充值码',
};

const ICONS: Record<Paymethod, string> = {
  [Paymethod.alipay]: logoAlipay,
  [Paymethod.wechat]: logoWechat,
  [Paymethod.balance]: walletOutline,
  [Paymethod.voucher]: ticketOutline,
};
