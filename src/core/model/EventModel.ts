import { BaseModel } from './BaseModel';
import { Json, type Mapping } from './Mapping';

/** A pushed event: a frame without "callbackId". */
export class EventModel extends BaseModel {
  event?: string;
  index?: number;
  result?: unknown;
  time?: number;

  static override readonly mapping: Mapping<EventModel> = {
    event: Json.str('event'),
    index: Json.num('index'),
    result: Json.any('result'),
    time: Json.num('time'),
  };
}
