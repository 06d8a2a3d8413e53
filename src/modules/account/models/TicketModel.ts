import { BaseModel } from '../../../core/model/BaseModel';

/** One support ticket. */
export class TicketModel extends BaseModel {}
