import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One page of bills with its totals. */
export class InvoicesModel extends BaseModel {}

ModelFactories.register(InvoicesModel);
