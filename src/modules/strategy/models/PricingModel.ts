import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One pricing plan of an offer. */
export class PricingModel extends BaseModel {}

ModelFactories.register(PricingModel);
