import { BaseModel } from '../../core/model/BaseModel';
import { Json, type Mapping } from '../../core/model/Mapping';

/** A named group of robots or strategies. */
export class GroupModel extends BaseModel {
  name?: string;
  id?: number;
  /** How many of the owner's items are in the group; set by the owner. */
  count?: number;

  static override readonly mapping: Mapping<GroupModel> = {
    name: Json.str('name'),
    id: Json.num('id'),
  };
}
