import { tr } from '../../../core/localize/Translate';
import type { Binding, FieldType, NumText, Transform } from '../../../core/model/Mapping';
import { writtenText } from '../../../core/model/WrittenNumbers';

/** The type of a bill; its JSON number is its position. */
export enum InvoiceType {
  deposit = 0,
  robot = 1,
  strategy = 2,
  market = 3,
  ecs = 4,
  system = 5,
}

const ALL: readonly InvoiceType[] = [
  InvoiceType.deposit,
  InvoiceType.robot,
  InvoiceType.strategy,
  InvoiceType.market,
  InvoiceType.ecs,
  InvoiceType.system,
];

/** The types a user without payment features sees. */
const WITHOUT_PAYMENT: readonly InvoiceType[] = [InvoiceType.deposit, InvoiceType.ecs, InvoiceType.system];

export const InvoiceTypeEx = {
  all: ALL,

  /** The translated name of the type. */
  name(type: InvoiceType): string {
    return tr(`ui.invoice.type.${InvoiceType[type]}`);
  },

  /** The types a user may see: all six with payment features on, else deposits, hosts and system bills. */
  shown(payment: boolean): readonly InvoiceType[] {
    return payment ? ALL : WITHOUT_PAYMENT;
  },
};

const POSITION = /^\d$/;

/**
 * A bill's type: an integer from 0 to 5 as the service wrote it. A number
 * written with a point (1.0), a larger or negative one, a text or a missing
 * key is none. Given the written form (`NumText`), it judges the text.
 */
export const InvoiceTypeTransformable: Transform<InvoiceType> = {
  fromJson(value) {
    let text: string | undefined;
    if (typeof value === 'number') text = Number.isInteger(value) ? String(value) : undefined;
    else if (value !== null && typeof value === 'object' && typeof (value as NumText).text === 'string') {
      text = (value as NumText).text;
    }
    if (text === undefined || !POSITION.test(text)) return undefined;
    const position = Number(text);
    return position <= InvoiceType.system ? (position as InvoiceType) : undefined;
  },
  toJson: (value) => value,
};

/**
 * The binding of a bill's type. In records read with their numbers' written
 * text, a number with a fraction arrives as that text and is handed on as
 * such, so that 1.0 is not taken for 1.
 */
const invoiceTypeField: FieldType<InvoiceType> = {
  label: 'InvoiceType',
  read(value, _key, lossless) {
    const text = lossless ? writtenText(value) : undefined;
    if (text !== undefined) return InvoiceTypeTransformable.fromJson({ value: Number(text), text });
    return InvoiceTypeTransformable.fromJson(value);
  },
  write: (value) => InvoiceTypeTransformable.toJson(value),
};

export function invoiceType(key: string): Binding<InvoiceType> {
  return { key, type: invoiceTypeField };
}
