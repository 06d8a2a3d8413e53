import { type Mapping, type ModelType, readModel, writeModel } from './Mapping';

/** Base of every JSON record. Subclasses declare `static override readonly mapping`. */
export class BaseModel {
  static readonly mapping: Mapping<BaseModel> = {};

  /** Reads a record of this type from a JSON object (strict; throws MappingError). */
  static fromJson<M extends BaseModel>(this: ModelType<M>, json: unknown): M {
    // biome-ignore lint/complexity/noThisInStatic: reads the subclass it is called on
    return readModel(this, json);
  }

  /** A copy of this record with `changes` applied (views that hold the record redraw for the new one). */
  copyWith(changes: Partial<this>): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this)) as this, this, changes);
  }

  toJSON(): Record<string, unknown> {
    return writeModel(this);
  }

  /** The record's compact JSON text. */
  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}
