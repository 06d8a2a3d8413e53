import { BaseModel } from '../../../core/model/BaseModel';

/** One page of bills with its totals. */
export class InvoicesModel extends BaseModel {}
