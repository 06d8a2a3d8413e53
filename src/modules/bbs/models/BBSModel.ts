import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSListModel } from './BBSListModel';

/** One page of forum topics with the total over all pages. */
export class BBSModel extends BaseModel {
  all_items?: number;
  items: BBSListModel[] = [];
  /** How many topics the page held, read or not: the next page starts after them. */
  received = 0;

  static override readonly mapping: Mapping<BBSModel> = {
    all_items: Json.num('all_items'),
    items: Json.rows(Json.types.model(BBSListModel), 'items'),
  };

  didRead(json: Record<string, unknown>): void {
    this.items ??= [];
    this.received = Array.isArray(json.items) ? json.items.length : 0;
  }
}

registerModel(BBSModel);
