import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One message of a ticket conversation. */
export class TicketReplyModel extends BaseModel {
  /** Markdown, or one of the conversation's marker texts. */
  content?: string;
  /** "yyyy-MM-dd HH:mm:ss", shown as it is. */
  created?: string;
  id?: number;
  is_admin?: boolean;
  is_owner?: boolean;
  /** Local only: none = delivered, false = being sent, true = sending failed. */
  sendFailed?: boolean;

  static override readonly mapping: Mapping<TicketReplyModel> = {
    content: Json.str('content'),
    created: Json.str('created'),
    id: Json.num('id'),
    is_admin: Json.bool('is_admin'),
    is_owner: Json.bool('is_owner'),
  };
}

registerModel(TicketReplyModel);
