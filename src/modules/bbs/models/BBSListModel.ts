import { BaseModel } from '../../../core/model/BaseModel';

/** One forum topic as listed. */
export class BBSListModel extends BaseModel {}
