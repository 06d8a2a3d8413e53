/**
 * Declarative JSON bindings. Each record declares, once, which JSON key feeds
 * each of its fields and of what JSON type the value must be. Reading is
 * strict: a value of the wrong JSON type aborts the whole record. Writing
 * follows the declared order and leaves out empty fields.
 */

export class MappingError extends Error {
  override name = 'MappingError';
}

/** Converts one field between its JSON form and its value. */
export interface Transform<T> {
  fromJson(value: unknown): T | undefined;
  toJson(value: T): unknown;
}

/** How a field's value is read from and written to JSON. */
export interface FieldType<T> {
  readonly label: string;
  /** `value` is never undefined; null means none unless the type says otherwise. */
  read(value: unknown, key: string): T | undefined;
  write(value: T): unknown;
}

export interface Binding<T> {
  readonly key: string;
  readonly type: FieldType<T>;
}

/** A record type: creatable empty, with its declared mapping. */
export interface ModelType<M extends object = object> {
  new (): M;
  readonly mapping: Mapping<M>;
  readonly name: string;
}

// biome-ignore lint/complexity/noBannedTypes: functions are not data fields
type DataKeys<M> = { [K in keyof M]-?: M[K] extends Function ? never : K }[keyof M];

type Bound<T> = unknown extends T ? unknown : NonNullable<T>;

/** Field name to binding, in declaration order (which is also the JSON text's member order). */
export type Mapping<M> = { readonly [K in DataKeys<M>]?: Binding<Bound<M[K]>> };

type Creator = <M extends object>(type: ModelType<M>) => M;

let creator: Creator = (type) => new type();

/** Lets the model registry decide how nested records are created. */
export function setModelCreator(create: Creator): void {
  creator = create;
}

function mismatch(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  throw new MappingError(`"${key}": expected ${expected}, got ${got}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function scalar<T>(label: string, test: (v: unknown) => boolean): FieldType<T> {
  return {
    label,
    read(value, key) {
      if (value === null) return undefined;
      if (!test(value)) mismatch(key, label, value);
      return value as T;
    },
    write: (value) => value,
  };
}

const str = scalar<string>('text', (v) => typeof v === 'string');
const num = scalar<number>('number', (v) => typeof v === 'number');
const int = scalar<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v));
const bool = scalar<boolean>('boolean', (v) => typeof v === 'boolean');
const any: FieldType<unknown> = {
  label: 'any',
  read: (value) => (value === null ? undefined : value),
  write: (value) => value,
};
const map: FieldType<Record<string, unknown>> = {
  label: 'object',
  read(value, key) {
    if (value === null) return undefined;
    if (!isPlainObject(value)) mismatch(key, 'object', value);
    return value;
  },
  write: (value) => value,
};

function model<M extends object>(type: ModelType<M>): FieldType<M> {
  return {
    label: type.name,
    read(value, key) {
      if (value === null) return undefined;
      if (!isPlainObject(value)) mismatch(key, `${type.name} object`, value);
      return readModel(type, value);
    },
    write: (value) => writeModel(value),
  };
}

function list<T>(element: FieldType<T>): FieldType<T[]> {
  return {
    label: `list of ${element.label}`,
    read(value, key) {
      if (value === null) return undefined;
      if (!Array.isArray(value)) mismatch(key, `list of ${element.label}`, value);
      return value.map((item, i) => (item === null ? item : element.read(item, `${key}[${i}]`)) as T);
    },
    write: (value) => value.map((item) => (item == null ? item : element.write(item))),
  };
}

/** A field converted by a transform; for an array each element is converted. */
function via<T>(transform: Transform<T>): FieldType<T> {
  return {
    label: 'transform',
    read(value) {
      if (Array.isArray(value)) return value.map((item) => transform.fromJson(item)) as T;
      return transform.fromJson(value);
    },
    write(value) {
      if (Array.isArray(value)) return value.map((item) => transform.toJson(item));
      return transform.toJson(value);
    },
  };
}

/** Binding builders: `Json.str('name')`, `Json.list(Json.model(RobotListModel), 'robots')`, … */
export const Json = {
  str: (key: string): Binding<string> => ({ key, type: str }),
  num: (key: string): Binding<number> => ({ key, type: num }),
  int: (key: string): Binding<number> => ({ key, type: int }),
  bool: (key: string): Binding<boolean> => ({ key, type: bool }),
  any: (key: string): Binding<unknown> => ({ key, type: any }),
  map: (key: string): Binding<Record<string, unknown>> => ({ key, type: map }),
  model: <M extends object>(type: ModelType<M>, key: string): Binding<M> => ({ key, type: model(type) }),
  list: <T>(element: FieldType<T>, key: string): Binding<T[]> => ({ key, type: list(element) }),
  via: <T>(transform: Transform<T>, key: string): Binding<T> => ({ key, type: via(transform) }),
  types: { str, num, int, bool, any, map, model, list, via },
};

function lookup(json: Record<string, unknown>, key: string): unknown {
  if (!key.includes('.')) return json[key];
  let node: unknown = json;
  for (const part of key.split('.')) {
    if (!isPlainObject(node)) return null;
    node = node[part];
    if (node === undefined) return undefined;
  }
  return node;
}

function store(json: Record<string, unknown>, key: string, value: unknown): void {
  const parts = key.split('.');
  let node = json;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!isPlainObject(next)) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1] as string] = value;
}

function bindings<M extends object>(type: ModelType<M>): [string, Binding<unknown>][] {
  return Object.entries(type.mapping) as [string, Binding<unknown>][];
}

/** Fills a new record of `type` from a JSON object; throws MappingError on a type mismatch. */
export function readModel<M extends object>(type: ModelType<M>, json: unknown): M {
  if (!isPlainObject(json)) mismatch(type.name, 'object', json);
  const record = creator(type);
  const target = record as Record<string, unknown>;
  for (const [field, binding] of bindings(type)) {
    const value = lookup(json, binding.key);
    target[field] = value === undefined ? undefined : binding.type.read(value, binding.key);
  }
  return record;
}

/** The record's JSON object: declared order, empty fields left out. */
export function writeModel(record: object): Record<string, unknown> {
  const type = record.constructor as ModelType;
  const source = record as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const [field, binding] of bindings(type)) {
    const value = source[field];
    if (value === undefined || value === null) continue;
    store(json, binding.key, binding.type.write(value));
  }
  return json;
}
