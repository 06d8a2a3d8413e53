import { BaseModel } from '../../../core/model/BaseModel';

/** One bill. */
export class InvoiceModel extends BaseModel {}
