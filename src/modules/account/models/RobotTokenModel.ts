import { BaseModel } from '../../../core/model/BaseModel';

/** One robot authorisation. */
export class RobotTokenModel extends BaseModel {}
