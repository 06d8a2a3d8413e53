import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { PricingModel } from './PricingModel';

/** A strategy's sale or rent offer. */
export class StrategyPricingsModel extends BaseModel {
  /** The strategy's name in the interface language once its strategy is read. */
  name?: string;
  currency?: string;
  description?: string;
  /** Server path of the offer's picture. */
  icon?: string;
  col?: number;
  profit?: boolean;
  /** The exchanges the offer is for. */
  exchanges?: unknown[];
  pricing?: PricingModel[];

  static override readonly mapping: Mapping<StrategyPricingsModel> = {
    name: Json.str('name'),
    currency: Json.str('currency'),
    description: Json.str('description'),
    icon: Json.str('icon'),
    col: Json.num('col'),
    profit: Json.bool('profit'),
    exchanges: Json.list(Json.types.any, 'exchanges'),
    pricing: Json.list(Json.types.model(PricingModel), 'pricing'),
  };
}

registerModel(StrategyPricingsModel);
