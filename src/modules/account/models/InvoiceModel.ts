import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One bill. */
export class InvoiceModel extends BaseModel {}

registerModel(InvoiceModel);
