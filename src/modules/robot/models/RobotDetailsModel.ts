import { registerModel } from '../../../core/model/ModelRegistry';
import { RobotListModel } from './RobotListModel';

/** One robot in detail. */
export class RobotDetailsModel extends RobotListModel {}

registerModel(RobotDetailsModel);
