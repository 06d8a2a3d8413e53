import { type FieldType, Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { ProfileModel } from '../../account/models/ProfileModel';
import type { ArgModel } from './ArgModel';
import { ArgModelMapper } from './ArgModelMapper';
import { StrategieListModel } from './StrategieListModel';

/** "args": the definitions text read into records; text that is no JSON fails the record. */
const argsField: FieldType<ArgModel[]> = {
  label: 'definitions text',
  read(value, key, lossless) {
    return ArgModelMapper.map(Json.types.str.read(value, key, lossless));
  },
  write: (value) => ArgModelMapper.write(value),
};

/** A strategy in detail. */
export class StrategyDetailModel extends StrategieListModel {
  is_deleted?: boolean;
  /** The author; every field unset when the reply has none. */
  profile?: ProfileModel;
  source?: string;
  args?: ArgModel[];
  /** Markdown. */
  description?: string;
  robots?: string;
  /** Markdown. */
  manual?: string;
  note?: string;

  static override readonly mapping: Mapping<StrategyDetailModel> = {
    ...StrategieListModel.mapping,
    is_deleted: Json.bool('is_deleted'),
    profile: Json.model(ProfileModel, 'profile'),
    source: Json.str('source'),
    args: { key: 'args', type: argsField },
    description: Json.str('description'),
    robots: Json.str('robots'),
    manual: Json.str('manual'),
    note: Json.str('note'),
  };

  override didRead(): void {
    super.didRead();
    this.profile ??= ProfileModel.fromJson({});
    this.args ??= [];
  }
}

registerModel(StrategyDetailModel);
