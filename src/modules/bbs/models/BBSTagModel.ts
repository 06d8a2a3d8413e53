import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One forum tag. */
export class BBSTagModel extends BaseModel {}

ModelFactories.register(BBSTagModel);
