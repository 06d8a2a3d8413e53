import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { MsgModel } from './MsgModel';

/** An item of the alert, forum-notice and ticket-notice lists. */
export class MessageModel extends MsgModel {
  send_date?: string;
  /** Delivery channels of an alert, as bits. */
  status?: number;
  username?: string;
  /** The comment thread of a forum notice: a letter, "_" and the id. */
  md5?: string;
  topic?: string;
  topic_id?: number;

  static override readonly mapping: Mapping<MessageModel> = {
    ...MsgModel.mapping,
    send_date: Json.str('send_date'),
    status: Json.num('status'),
    username: Json.str('username'),
    md5: Json.str('md5'),
    topic: Json.str('topic'),
    topic_id: Json.num('topic_id'),
  };
}

registerModel(MessageModel);
