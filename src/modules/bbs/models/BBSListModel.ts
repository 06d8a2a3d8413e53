import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One forum topic as listed. */
export class BBSListModel extends BaseModel {}

ModelFactories.register(BBSListModel);
