import { BaseModel } from '../../../core/model/BaseModel';
import { type FieldType, Json, type Mapping, MappingError, readModel } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { Log } from '../../../core/tools/Log';
import { PlatformMetaModel } from './PlatformMetaModel';
import { type PlatformType, PlatformTypeEx } from './PlatformType';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An account's stored configuration: an object, or the JSON text of one.
 * Gives the map, or why the value was dropped (never the value itself).
 */
export function readAccessKey(value: unknown): { map?: Record<string, unknown>; dropped?: string } {
  if (value === undefined || value === null) return {};
  if (isPlainObject(value)) return { map: value };
  if (typeof value !== 'string')
    return { dropped: `not an object or a text but ${Array.isArray(value) ? 'a list' : typeof value}` };
  if (value === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return { dropped: 'text that is not JSON' };
  }
  if (isPlainObject(decoded)) return { map: decoded };
  return { dropped: `JSON text of ${Array.isArray(decoded) ? 'a list' : decoded === null ? 'null' : typeof decoded}` };
}

/** "access_key" never fails a reading: what cannot be read is left out (and logged when the record is done). */
const accessKey: FieldType<Record<string, unknown>> = {
  label: 'configuration',
  read: (value) => readAccessKey(value).map,
  write: (value) => value,
};

/** "stocks": a list as it is, or a text split at every "," (no trimming); anything else is none. */
const stocks: FieldType<string[]> = {
  label: 'trading pairs',
  read(value) {
    if (Array.isArray(value)) return value as string[];
    if (typeof value === 'string') return value.split(',');
    return undefined;
  },
  write: (value) => value,
};

/**
 * "meta": the JSON text of a list of field descriptions. Anything but a text,
 * a text that is not JSON, or an element that is not an object fails the
 * record; a text of something other than a list is none.
 */
const meta: FieldType<PlatformMetaModel[]> = {
  label: 'field descriptions',
  read(value, key) {
    if (value === null) return undefined;
    if (typeof value !== 'string')
      throw new MappingError(`"${key}": expected JSON text, got ${Array.isArray(value) ? 'array' : typeof value}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new MappingError(`"${key}": not valid JSON`);
    }
    if (!Array.isArray(decoded)) return undefined;
    return decoded.map((item, i) => {
      if (!isPlainObject(item)) throw new MappingError(`"${key}[${i}]": expected PlatformMetaModel object`);
      return readModel(PlatformMetaModel, item);
    });
  },
  write: (value) => JSON.stringify(value.map((item) => item.toJSON())),
};

/** One exchange account of the user, or one exchange the service offers. */
export class PlatformModel extends BaseModel {
  /** As the service formats it; not interpreted. */
  date?: string;
  /** The exchange id; for the protocol families the family's value. */
  eid?: string;
  id?: number;
  /** The user's own name for the account. */
  label?: string;
  /** Server path of the exchange's logo, shown under the web base. */
  logo?: string;
  /** The exchange's name. */
  name?: string;
  /** The stored configuration, one entry per credential field; secrets as ciphers. */
  access_key?: Record<string, unknown>;
  website?: string;
  /** The trading pairs the exchange offers. */
  stocks?: string[];
  /** The chosen trading pair (not in the JSON). */
  stock?: string;
  /** The credential fields the exchange needs, in the service's order. */
  meta?: PlatformMetaModel[];
  /** The protocol family (not in the JSON). */
  type?: PlatformType;

  static override readonly mapping: Mapping<PlatformModel> = {
    date: Json.str('date'),
    eid: Json.str('eid'),
    id: Json.num('id'),
    label: Json.str('label'),
    logo: Json.str('logo'),
    name: Json.str('name'),
    access_key: { key: 'access_key', type: accessKey },
    website: Json.str('website'),
    stocks: { key: 'stocks', type: stocks },
    meta: { key: 'meta', type: meta },
  };

  didRead(json: Record<string, unknown>): void {
    const { dropped } = readAccessKey(json.access_key);
    if (dropped) Log.warn(`exchange account ${this.id ?? '?'}: "access_key" dropped (${dropped})`);
    this.stock = this.stocks?.[0];
    this.type = PlatformTypeEx.ofEid(this.eid);
  }

  /** A record with this one's label, id and stock only (how robots hold the accounts they trade on). */
  copy(): PlatformModel {
    const copy = new PlatformModel();
    copy.label = this.label;
    copy.id = this.id;
    copy.stock = this.stock;
    return copy;
  }
}

registerModel(PlatformModel);
