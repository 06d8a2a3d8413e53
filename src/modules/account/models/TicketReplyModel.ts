import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One message of a ticket conversation. */
export class TicketReplyModel extends BaseModel {}

ModelFactories.register(TicketReplyModel);
