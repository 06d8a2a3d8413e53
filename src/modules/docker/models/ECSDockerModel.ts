import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One rentable cloud host product. */
export class ECSDockerModel extends BaseModel {}

registerModel(ECSDockerModel);
