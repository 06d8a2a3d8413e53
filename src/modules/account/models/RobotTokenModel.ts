import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One robot authorisation. */
export class RobotTokenModel extends BaseModel {}

ModelFactories.register(RobotTokenModel);
