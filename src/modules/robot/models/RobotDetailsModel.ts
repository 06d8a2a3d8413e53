import { ModelFactories } from '../../../core/model/ModelFactories';
import { RobotListModel } from './RobotListModel';

/** One robot in detail. */
export class RobotDetailsModel extends RobotListModel {}

ModelFactories.register(RobotDetailsModel);
