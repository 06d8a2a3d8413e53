import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';

/** A strategy as listed. */
export class StrategieListModel extends BaseModel {
  id?: number;
  name?: string;

  static override readonly mapping: Mapping<StrategieListModel> = {
    id: Json.num('id'),
    name: Json.str('name'),
  };
}
