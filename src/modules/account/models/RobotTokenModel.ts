import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One robot authorisation. */
export class RobotTokenModel extends BaseModel {}

registerModel(RobotTokenModel);
