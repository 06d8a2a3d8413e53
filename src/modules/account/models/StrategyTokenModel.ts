import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One strategy sharing code. */
export class StrategyTokenModel extends BaseModel {}

registerModel(StrategyTokenModel);
