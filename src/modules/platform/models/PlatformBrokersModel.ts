import { action, makeObservable, observableRef } from 'mobx';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { chooseOnWheel, NetsModel } from './NetsModel';

/** A futures or securities broker with its server groups. */
export class PlatformBrokersModel extends BaseModel {
  /** The broker's ids, comma-separated. */
  brokerId?: string;
  /** The family it serves: 0 CTP futures, 1 Esunny futures, 2 XTP securities. */
  type?: number;
  name?: string;
  /** A short key of the broker. */
  key?: string;
  groups?: NetsModel[];
  /** The chosen server group; none while the broker has no groups. */
  selectedGroup?: NetsModel = undefined;

  static override readonly mapping: Mapping<PlatformBrokersModel> = {
    brokerId: Json.str('brokerId'),
    type: Json.num('type'),
    name: Json.str('name'),
    key: Json.str('key'),
    groups: Json.list(Json.types.model(NetsModel), 'groups'),
  };

  constructor() {
    super();
    makeObservable(this, { selectedGroup: observableRef, choose: action });
  }

  didRead(): void {
    this.selectedGroup = this.groups?.[0];
  }

  choose(group: NetsModel | undefined): void {
    this.selectedGroup = group;
  }

  /** The wheel over the broker's groups; confirming makes the row shown the chosen group, then runs `onChanged`. */
  selectNet(onChanged: () => void): Promise<void> {
    return chooseOnWheel(this.groups ?? [], (group) => this.choose(group), onChanged);
  }
}

registerModel(PlatformBrokersModel);
