import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { MathUtil } from '../../../core/tools/MathUtil';
import { NumberText } from '../../../core/tools/NumberText';
import { type InvoiceType, invoiceType } from './InvoiceType';

/** One bill. Amounts are in units of 1e-8; `created` is shown as the service wrote it. */
export class InvoiceModel extends BaseModel {
  static readonly keepsNumberText = true;

  balance?: number;
  created?: string;
  expenses?: number;
  income?: number;
  id?: number;
  product?: InvoiceType;
  remark?: unknown;

  static override readonly mapping: Mapping<InvoiceModel> = {
    balance: Json.num('balance'),
    created: Json.str('created'),
    expenses: Json.num('expenses'),
    income: Json.num('income'),
    id: Json.num('id'),
    product: invoiceType('product'),
    remark: Json.any('remark'),
  };
}

registerModel(InvoiceModel);

/** An amount of the service (1e-8 units) as the cost centre writes it: "1,234.5", "12.0", "0.0". */
export function invoiceAmount(value: number): string {
  return NumberText.grouped(MathUtil.getPrice(value));
}
