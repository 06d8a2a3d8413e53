import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One bill. */
export class InvoiceModel extends BaseModel {}

ModelFactories.register(InvoiceModel);
