import { ModelFactories } from '../../../core/model/ModelFactories';
import { StrategieListModel } from './StrategieListModel';

/** A strategy in detail. */
export class StrategyDetailModel extends StrategieListModel {}

ModelFactories.register(StrategyDetailModel);
