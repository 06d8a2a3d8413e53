import { RobotListModel } from './RobotListModel';

/** One robot in detail. */
export class RobotDetailsModel extends RobotListModel {}
