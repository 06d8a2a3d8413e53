import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One forum tag, or a plane. */
export class BBSTagModel extends BaseModel {
  count?: number;
  id?: number;
  /** "中文|English". */
  name?: string;
  /** Of a node: 0 the forum, 1 the digest. */
  zone?: number;

  static override readonly mapping: Mapping<BBSTagModel> = {
    count: Json.num('count'),
    name: Json.str('name'),
    id: Json.num('id'),
    zone: Json.num('zone'),
  };
}

registerModel(BBSTagModel);
