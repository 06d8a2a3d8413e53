import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One support ticket. */
export class TicketModel extends BaseModel {}

registerModel(TicketModel);
