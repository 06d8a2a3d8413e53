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
