import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One message of a ticket conversation. */
export class TicketReplyModel extends BaseModel {}

registerModel(TicketReplyModel);
