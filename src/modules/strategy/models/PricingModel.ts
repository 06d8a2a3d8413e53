import { BaseModel } from '../../../core/model/BaseModel';

/** One pricing plan of an offer. */
export class PricingModel extends BaseModel {}
