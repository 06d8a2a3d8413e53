import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One status table of a robot's status text. */
export class RobotTableModel extends BaseModel {}

registerModel(RobotTableModel);
