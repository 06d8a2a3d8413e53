import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { InvoiceModel } from './InvoiceModel';

/** One page of bills with the totals over every bill of the filter. */
export class InvoicesModel extends BaseModel {
  /** Read with the numbers' written text, so that a bill's type written 1.0 is refused. */
  static readonly keepsNumberText = true;

  all_items?: number;
  expenses?: number;
  income?: number;
  items?: InvoiceModel[];

  static override readonly mapping: Mapping<InvoicesModel> = {
    all_items: Json.num('all_items'),
    expenses: Json.num('expenses'),
    income: Json.num('income'),
    items: Json.list(Json.types.model(InvoiceModel), 'items'),
  };
}

registerModel(InvoicesModel);
