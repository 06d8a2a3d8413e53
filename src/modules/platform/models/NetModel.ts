import { makeObservable, observable } from 'mobx';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, MappingError } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One broker server line with its market-data and trading addresses. */
export class NetModel extends BaseModel {
  /** Market-data front addresses; at least one. */
  quote: string[] = [];
  name?: string;
  /** Trading front addresses; at least one. */
  trade: string[] = [];
  /** The chosen market-data address. */
  selectedQuote?: string = undefined;
  /** The chosen trading address. */
  selectedTrade?: string = undefined;

  static override readonly mapping: Mapping<NetModel> = {
    quote: Json.list(Json.types.str, 'quote'),
    name: Json.str('name'),
    trade: Json.list(Json.types.str, 'trade'),
  };

  constructor() {
    super();
    makeObservable(this, { selectedQuote: observable, selectedTrade: observable });
  }

  didRead(): void {
    if (!this.quote?.length || !this.trade?.length) {
      throw new MappingError(`server line "${this.name ?? ''}" needs a quote and a trade address`);
    }
    this.selectedQuote = this.quote[0];
    this.selectedTrade = this.trade[0];
  }
}

registerModel(NetModel);
