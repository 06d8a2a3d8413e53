import { BaseModel } from '../../../core/model/BaseModel';

/** A strategy's sale or rent offer. */
export class StrategyPricingsModel extends BaseModel {}
