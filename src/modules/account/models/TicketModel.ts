import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One support ticket. */
export class TicketModel extends BaseModel {}

ModelFactories.register(TicketModel);
