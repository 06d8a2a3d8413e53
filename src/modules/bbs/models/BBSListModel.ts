import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One forum topic as listed. */
export class BBSListModel extends BaseModel {}

registerModel(BBSListModel);
