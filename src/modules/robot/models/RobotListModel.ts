import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';

/** One robot as listed. */
export class RobotListModel extends BaseModel {
  id?: number;
  name?: string;

  static override readonly mapping: Mapping<RobotListModel> = {
    id: Json.num('id'),
    name: Json.str('name'),
  };
}
