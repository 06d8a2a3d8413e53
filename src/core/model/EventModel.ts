import { BaseModel } from './BaseModel';
import { Json, keepsNumberText, type Mapping, type ModelType, readModel } from './Mapping';
import { parseKeepingNumberText } from './WrittenNumbers';

/** A pushed event: a frame without "callbackId". */
export class EventModel extends BaseModel {
  event?: string;
  index?: number;
  result?: unknown;
  time?: number;
  /** The frame's JSON text, kept for records that need numbers as written. */
  source?: string;

  static override readonly mapping: Mapping<EventModel> = {
    event: Json.str('event'),
    index: Json.num('index'),
    result: Json.any('result'),
    time: Json.num('time'),
  };

  /**
   * The payload as a record of `type`; a type that keeps number text reads
   * it from the frame's text, as replies do. Throws MappingError.
   */
  resultAs<M extends object>(type: ModelType<M>): M {
    if (keepsNumberText(type) && this.source !== undefined) {
      this.lossless ??= (parseKeepingNumberText(this.source) as { result?: unknown } | undefined) ?? null;
      if (this.lossless !== null) return readModel(type, this.lossless.result, true);
    }
    return readModel(type, this.result);
  }

  /** The frame decoded keeping number text, once; null when it cannot be. */
  private lossless?: { result?: unknown } | null;
}
