import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** A message: its id (above a list's read mark means unread), text and date. */
export class MsgModel extends BaseModel {
  id?: number;
  text?: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  date?: string;

  static override readonly mapping: Mapping<MsgModel> = {
    id: Json.num('id'),
    text: Json.str('text'),
    date: Json.str('date'),
  };
}

registerModel(MsgModel);
