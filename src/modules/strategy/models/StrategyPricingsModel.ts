import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** A strategy's sale or rent offer. */
export class StrategyPricingsModel extends BaseModel {}

ModelFactories.register(StrategyPricingsModel);
