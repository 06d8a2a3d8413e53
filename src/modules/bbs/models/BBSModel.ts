import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One page of forum topics with its total. */
export class BBSModel extends BaseModel {}

ModelFactories.register(BBSModel);
