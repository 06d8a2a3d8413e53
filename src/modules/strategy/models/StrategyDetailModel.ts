import { StrategieListModel } from './StrategieListModel';

/** A strategy in detail. */
export class StrategyDetailModel extends StrategieListModel {}
