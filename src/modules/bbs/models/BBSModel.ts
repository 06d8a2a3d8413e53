import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSListModel } from './BBSListModel';

/** One page of forum topics with the total over all pages. */
export class BBSModel extends BaseModel {
  all_items?: number;
  items: BBSListModel[] = [];

  static override readonly mapping: Mapping<BBSModel> = {
    all_items: Json.num('all_items'),
    items: Json.list(Json.types.model(BBSListModel), 'items'),
  };

  didRead(): void {
    this.items ??= [];
  }
}

registerModel(BBSModel);
