import { BaseModel } from '../../core/model/BaseModel';
import { Json, type Mapping } from '../../core/model/Mapping';
import { registerModel } from '../../core/model/ModelRegistry';

/** The name of the group the owner puts first, standing for the items in no group. */
export const DEFAULT_GROUP_NAME = '默认';

/** A named group of robots or strategies. */
export class GroupModel extends BaseModel {
  name?: string;
  /** The service's identity of the group; none for the default group. */
  id?: number;
  /** How many of the owner's items are in the group; set by the owner. */
  count?: number;

  static override readonly mapping: Mapping<GroupModel> = {
    name: Json.str('name'),
    id: Json.num('id'),
  };

  /** A group made here (a new one from the service's reply, or the default group without an id). */
  static of(name: string, id?: number, count?: number): GroupModel {
    const group = new GroupModel();
    group.name = name;
    if (id !== undefined) group.id = id;
    if (count !== undefined) group.count = count;
    return group;
  }

  /** The default group "默认": no id, never sent to the service. */
  static defaultGroup(): GroupModel {
    return GroupModel.of(DEFAULT_GROUP_NAME, undefined, 0);
  }

  /** A group the service knows (the default group is not one). */
  get hasId(): boolean {
    return this.id !== undefined && this.id !== null;
  }
}

/**
 * The groups in their new order after a row of the editor was dragged from
 * `oldIndex` and dropped into the gap `newIndex` (counted before removal):
 * only groups with an id, the default group never among them.
 */
export function reorderGroups(groups: readonly GroupModel[], oldIndex: number, newIndex: number): GroupModel[] {
  const list = groups.filter((g) => g.hasId);
  if (oldIndex < 0 || oldIndex >= list.length) return list;
  const [moved] = list.splice(oldIndex, 1);
  const at = newIndex > oldIndex ? newIndex - 1 : newIndex;
  list.splice(Math.max(0, Math.min(at, list.length)), 0, moved as GroupModel);
  return list;
}

registerModel(GroupModel);
