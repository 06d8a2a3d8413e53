import { BaseModel } from '../../../core/model/BaseModel';
import { type Binding, Json, type Mapping, type Transform } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { type ECSStatus, ECSStatusTransformable } from './ECSStatus';

/** "public": a number as it stands, a boolean as 1 or 0, anything else none. */
const publicFlag: Transform<number> = {
  fromJson(value) {
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return undefined;
  },
  toJson: (value) => value,
};

/** One agent host: the user's own (private, maybe a rented cloud host) or one the service offers to all. */
export class DockerListModel extends BaseModel {
  tunnel?: unknown;
  build?: string;
  /** "English|中文" on a host without `ecs_id`, "中文|English" on a cloud host. */
  city?: string;
  date?: string;
  guid?: string;
  host?: string;
  id?: number;
  ip?: string;
  is_owner?: boolean;
  loaded?: number;
  online?: boolean;
  name?: string;
  os?: string;
  /** 0 for a private host; any other value, or none, is public. */
  public?: number;
  region?: string;
  version?: string;
  /** 1 while the service alerts the user when the host goes offline abnormally. */
  wd?: number;
  ecs_id?: number;
  ecs_status?: ECSStatus;
  /** The code of a "node" event; only in event payloads. */
  event?: number;
  ecs_description?: unknown;
  unit_cycle?: number;
  unit_price?: number;
  innerVersion?: unknown;
  /** In memory only: a redeploy was asked and is not confirmed yet. */
  deploying = false;

  static override readonly mapping: Mapping<DockerListModel> = {
    tunnel: Json.any('tunnel'),
    build: Json.str('build'),
    city: Json.str('city'),
    date: Json.str('date'),
    guid: Json.str('guid'),
    host: Json.str('host'),
    id: Json.num('id'),
    ip: Json.str('ip'),
    is_owner: Json.bool('is_owner'),
    loaded: Json.num('loaded'),
    online: Json.bool('online'),
    name: Json.str('name'),
    os: Json.str('os'),
    public: Json.via(publicFlag, 'public'),
    region: Json.str('region'),
    version: Json.str('version'),
    wd: Json.num('wd'),
    ecs_id: Json.num('ecs_id'),
    ecs_status: Json.via(ECSStatusTransformable, 'ecs_status') as Binding<ECSStatus>,
    event: Json.num('event'),
    ecs_description: Json.any('ecs_description'),
    unit_cycle: Json.num('unit_cycle'),
    unit_price: Json.num('unit_price'),
    innerVersion: Json.any('innerVersion'),
  };

  /** Private exactly when `public` is 0. */
  get isPublic(): boolean {
    return this.public !== 0;
  }

  get isOnline(): boolean {
    return this.online === true;
  }

  /** Place texts of a host without `ecs_id` put the English part first. */
  get placeReversed(): boolean {
    return this.ecs_id === undefined;
  }
}

registerModel(DockerListModel);
