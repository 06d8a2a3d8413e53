import { BaseModel } from '../../../core/model/BaseModel';

/** One status table of a robot's status text. */
export class RobotTableModel extends BaseModel {}
