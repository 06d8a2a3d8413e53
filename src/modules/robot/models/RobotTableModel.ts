import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One status table of a robot's status text. */
export class RobotTableModel extends BaseModel {}

ModelFactories.register(RobotTableModel);
