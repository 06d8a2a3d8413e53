import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One price plan of an offer. */
export class PricingModel extends BaseModel {
  name?: string;
  /** Robots that may run the strategy at once under this plan. */
  concurrent?: number;
  /** The label the buyer reads. */
  description?: string;
  /** Tiers [amount in currency units, days]. */
  price?: unknown[];
  /** Hourly charge per robot beyond `concurrent`, in money units (1e-8). */
  unit_price?: number;

  static override readonly mapping: Mapping<PricingModel> = {
    name: Json.str('name'),
    concurrent: Json.num('concurrent'),
    description: Json.str('description'),
    price: Json.list(Json.types.any, 'price'),
    unit_price: Json.num('unit_price'),
  };
}

registerModel(PricingModel);
