import { action, makeObservable, observableRef } from 'mobx';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { NetModel } from './NetModel';

/**
 * Opens the wheel over named entries; confirming hands the entry at the row
 * shown to `choose`, then runs `onChanged`.
 */
export async function chooseOnWheel<T extends { name?: string | undefined }>(
  items: readonly T[],
  choose: (item: T | undefined) => void,
  onChanged: () => void,
): Promise<void> {
  const { pickNamed } = await import('./NetPicker');
  pickNamed(
    items.map((item) => item.name),
    (index) => {
      choose(items[index]);
      onChanged();
    },
  );
}

/** One named group of broker server lines. */
export class NetsModel extends BaseModel {
  name?: string;
  nets?: NetModel[];
  /** The chosen line; none while the group has no lines. */
  selectedNet?: NetModel = undefined;

  static override readonly mapping: Mapping<NetsModel> = {
    name: Json.str('name'),
    nets: Json.list(Json.types.model(NetModel), 'nets'),
  };

  constructor() {
    super();
    makeObservable(this, { selectedNet: observableRef, choose: action });
  }

  didRead(): void {
    this.selectedNet = this.nets?.[0];
  }

  choose(net: NetModel | undefined): void {
    this.selectedNet = net;
  }

  /** The wheel over the group's lines; confirming makes the row shown the chosen line, then runs `onChanged`. */
  selectNet(onChanged: () => void): Promise<void> {
    return chooseOnWheel(this.nets ?? [], (net) => this.choose(net), onChanged);
  }
}

registerModel(NetsModel);
