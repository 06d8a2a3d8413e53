import { type Mapping, type ModelType, readModel, writeModel } from './Mapping';

/** Base of every JSON record. Subclasses declare `static override readonly mapping`. */
export class BaseModel {
  static readonly mapping: Mapping<BaseModel> = {};

  /** Reads a record of this type from a JSON object (strict; throws MappingError). */
  static fromJson<M extends BaseModel>(this: ModelType<M>, json: unknown): M {
    // biome-ignore lint/complexity/noThisInStatic: reads the subclass it is called on
    return readModel(this, json);
  }

  toJSON(): Record<string, unknown> {
    return writeModel(this);
  }

  /** The record's compact JSON text. */
  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}
