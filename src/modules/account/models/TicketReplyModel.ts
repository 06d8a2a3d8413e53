import { BaseModel } from '../../../core/model/BaseModel';

/** One message of a ticket conversation. */
export class TicketReplyModel extends BaseModel {}
