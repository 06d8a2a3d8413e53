import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One strategy sharing code. */
export class StrategyTokenModel extends BaseModel {}

ModelFactories.register(StrategyTokenModel);
