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
  /** How many bills the page held, read or not: the next page starts after them. */
  received = 0;

  static override readonly mapping: Mapping<InvoicesModel> = {
    all_items: Json.num('all_items'),
    expenses: Json.num('expenses'),
    income: Json.num('income'),
    items: Json.rows(Json.types.model(InvoiceModel), 'items'),
  };

  didRead(json: Record<string, unknown>): void {
    this.received = Array.isArray(json.items) ? json.items.length : 0;
  }
}

registerModel(InvoicesModel);
