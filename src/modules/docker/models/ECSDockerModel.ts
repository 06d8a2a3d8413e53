import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One rentable cloud host product. */
export class ECSDockerModel extends BaseModel {}

ModelFactories.register(ECSDockerModel);
