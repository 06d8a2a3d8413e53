import { BaseModel } from './BaseModel';
import { Json, type Mapping } from './Mapping';

/** The outcome of one method of a batch. */
export class Result<T = unknown> extends BaseModel {
  result?: T;
  error?: string;

  static override readonly mapping: Mapping<Result> = {
    result: Json.any('result'),
    error: Json.str('error'),
  };
}
