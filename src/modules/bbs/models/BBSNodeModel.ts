import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSTagModel } from './BBSTagModel';

/** One forum section. */
export class BBSNodeModel extends BBSTagModel {
  /** 2: not offered by the topic editor. */
  hide?: number;
  plane_id?: number;
  /** The node's key in topic-list requests. */
  slug?: string;

  static override readonly mapping: Mapping<BBSNodeModel> = {
    ...BBSTagModel.mapping,
    hide: Json.num('hide'),
    plane_id: Json.num('plane_id'),
    slug: Json.str('slug'),
  };
}

registerModel(BBSNodeModel);
