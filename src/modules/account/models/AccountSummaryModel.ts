import { BaseModel } from '../../../core/model/BaseModel';

/** The account's summary figures. */
export class AccountSummaryModel extends BaseModel {}
