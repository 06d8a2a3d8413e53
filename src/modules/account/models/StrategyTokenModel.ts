import { BaseModel } from '../../../core/model/BaseModel';

/** One strategy sharing code. */
export class StrategyTokenModel extends BaseModel {}
