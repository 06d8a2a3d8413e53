import { Log } from '../tools/Log';
import { NumberText } from '../tools/NumberText';
import { writtenText } from './WrittenNumbers';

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

/**
 * A number together with the text the service wrote for it, for the screens
 * that must show 2.0 as 2.0 (`NumberText.of`). Only records of a type with
 * `static keepsNumberText = true` are read from the reply's text and know it;
 * otherwise it is the number's own form (digits for an integral value).
 */
export interface NumText {
  readonly value: number;
  readonly text: string;
}

/** How a field's value is read from and written to JSON. */
export interface FieldType<T> {
  readonly label: string;
  /**
   * `value` is never undefined; null means none unless the type says
   * otherwise. `lossless` says numbers written with a fraction or an
   * exponent arrive as their written text (see WrittenNumbers).
   */
  read(value: unknown, key: string, lossless: boolean): T | undefined;
  write(value: T): unknown;
}

export interface Binding<T> {
  readonly key: string;
  readonly type: FieldType<T>;
}

/**
 * A record type: creatable empty, with its declared mapping. A record may
 * also have `didRead(json)`, run once its fields are read, for rules that
 * span fields.
 */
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

/** Whether records of `type` read numbers' written text (`static keepsNumberText = true`). */
export function keepsNumberText(type: object): boolean {
  return (type as { keepsNumberText?: boolean }).keepsNumberText === true;
}

/** A JSON value with every written number inside turned back into a number. */
export function plainJson(value: unknown): unknown {
  if (typeof value === 'string') {
    const text = writtenText(value);
    return text === undefined ? value : Number(text);
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}

function scalar<T>(label: string, test: (v: unknown) => boolean): FieldType<T> {
  return {
    label,
    read(value, key, lossless) {
      if (value === null) return undefined;
      if (!test(value) || (lossless && writtenText(value) !== undefined)) {
        mismatch(key, label, lossless ? plainJson(value) : value);
      }
      return value as T;
    },
    write: (value) => value,
  };
}

function number(label: string, test: (n: number) => boolean): FieldType<number> {
  return {
    label,
    read(value, key, lossless) {
      if (value === null) return undefined;
      const text = lossless ? writtenText(value) : undefined;
      const n = text === undefined ? value : Number(text);
      if (typeof n !== 'number' || !test(n)) mismatch(key, label, n);
      return n;
    },
    write: (value) => value,
  };
}

const str = scalar<string>('text', (v) => typeof v === 'string');
const num = number('number', () => true);
const int = number('integer', Number.isInteger);
const bool = scalar<boolean>('boolean', (v) => typeof v === 'boolean');
const numText: FieldType<NumText> = {
  label: 'number',
  read(value, key, lossless) {
    if (value === null) return undefined;
    const text = lossless ? writtenText(value) : undefined;
    if (text !== undefined) return { value: Number(text), text };
    if (typeof value !== 'number') mismatch(key, 'number', value);
    return { value, text: NumberText.of(value) };
  },
  write: (value) => value.value,
};
const any: FieldType<unknown> = {
  label: 'any',
  read: (value, _key, lossless) => (value === null ? undefined : lossless ? plainJson(value) : value),
  write: (value) => value,
};
const map: FieldType<Record<string, unknown>> = {
  label: 'object',
  read(value, key, lossless) {
    if (value === null) return undefined;
    if (!isPlainObject(value)) mismatch(key, 'object', value);
    return (lossless ? plainJson(value) : value) as Record<string, unknown>;
  },
  write: (value) => value,
};

function model<M extends object>(type: ModelType<M>): FieldType<M> {
  return {
    label: type.name,
    read(value, key, lossless) {
      if (value === null) return undefined;
      if (!isPlainObject(value)) mismatch(key, `${type.name} object`, value);
      return readModel(type, value, lossless);
    },
    write: (value) => writeModel(value),
  };
}

function list<T>(element: FieldType<T>): FieldType<T[]> {
  return {
    label: `list of ${element.label}`,
    read(value, key, lossless) {
      if (value === null) return undefined;
      if (!Array.isArray(value)) mismatch(key, `list of ${element.label}`, value);
      return value.map((item, i) => (item === null ? item : element.read(item, `${key}[${i}]`, lossless)) as T);
    },
    write: (value) => value.map((item) => (item == null ? item : element.write(item))),
  };
}

/**
 * The rows of a list reply: a row that does not read is left out and logged,
 * and the others are kept in order. A value that is not a list still fails.
 */
function rows<T>(element: FieldType<T>): FieldType<T[]> {
  return {
    label: `rows of ${element.label}`,
    read(value, key, lossless) {
      if (value === null) return undefined;
      if (!Array.isArray(value)) mismatch(key, `list of ${element.label}`, value);
      const out: T[] = [];
      value.forEach((item, i) => {
        if (item === null) return;
        try {
          out.push(element.read(item, `${key}[${i}]`, lossless) as T);
        } catch (error) {
          Log.warn(`${key}[${i}] left out:`, (error as Error).message);
        }
      });
      return out;
    },
    write: (value) => value.map((item) => (item == null ? item : element.write(item))),
  };
}

/** A field converted by a transform; for an array each element is converted. */
function via<T>(transform: Transform<T>): FieldType<T> {
  return {
    label: 'transform',
    read(value, _key, lossless) {
      const plain = lossless ? plainJson(value) : value;
      if (Array.isArray(plain)) return plain.map((item) => transform.fromJson(item)) as T;
      return transform.fromJson(plain);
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
  /** A number that keeps the text it was written with (see NumText). */
  numText: (key: string): Binding<NumText> => ({ key, type: numText }),
  any: (key: string): Binding<unknown> => ({ key, type: any }),
  map: (key: string): Binding<Record<string, unknown>> => ({ key, type: map }),
  model: <M extends object>(type: ModelType<M>, key: string): Binding<M> => ({ key, type: model(type) }),
  list: <T>(element: FieldType<T>, key: string): Binding<T[]> => ({ key, type: list(element) }),
  /** A list reply's rows: those that do not read are left out (and logged). */
  rows: <T>(element: FieldType<T>, key: string): Binding<T[]> => ({ key, type: rows(element) }),
  via: <T>(transform: Transform<T>, key: string): Binding<T> => ({ key, type: via(transform) }),
  types: { str, num, int, bool, numText, any, map, model, list, rows, via },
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

/**
 * Fills a new record of `type` from a JSON object; throws MappingError on a
 * type mismatch. `lossless`: the object came from a lossless decode.
 */
export function readModel<M extends object>(type: ModelType<M>, json: unknown, lossless = false): M {
  if (!isPlainObject(json)) mismatch(type.name, 'object', json);
  const record = creator(type);
  const target = record as Record<string, unknown>;
  for (const [field, binding] of bindings(type)) {
    const value = lookup(json, binding.key);
    target[field] = value === undefined ? undefined : binding.type.read(value, binding.key, lossless);
  }
  const didRead = (record as { didRead?: (json: Record<string, unknown>) => void }).didRead;
  didRead?.call(record, lossless ? (plainJson(json) as Record<string, unknown>) : json);
  return record;
}

/** Reads a nested record that may be broken without breaking its owner: a failure gives none. */
export function lenientModel<M extends object>(type: ModelType<M>): Transform<M> {
  return {
    fromJson(value) {
      if (!isPlainObject(value)) return undefined;
      try {
        return readModel(type, value);
      } catch {
        return undefined;
      }
    },
    toJson: (value) => writeModel(value),
  };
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
