import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One page of bills with its totals. */
export class InvoicesModel extends BaseModel {}

registerModel(InvoicesModel);
