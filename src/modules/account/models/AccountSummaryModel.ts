/*
 * Holds the counters of an account summary, each read from the JSON key of the same name. The
 * class is registered as soon as the module is imported.
 */
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** The counters of the account summary. Money is in units of 1e-8. */
export class AccountSummaryModel extends BaseModel {
  apmQueue?: number;
  /**
   * A stored 150000000 means 1.5.
   */
  balance?: number;
  bbsNotify?: number;
  consumed?: number;
  node?: number;
  platform?: number;
  points?: number;
  premium_strategy?: number;
  pushQueue?: number;
  robot?: number;
  strategy?: number;
  ticketNotify?: number;
  /** Whether payment screens are offered (read on iOS). */
  payment?: boolean;

  /**
   * Pairs each field with its key and the reader for its type; a counter added above needs an
   * entry here to be read.
   */
  static override readonly mapping: Mapping<AccountSummaryModel> = {
    apmQueue: Json.num('apmQueue'),
    balance: Json.num('balance'),
    bbsNotify: Json.num('bbsNotify'),
    consumed: Json.num('consumed'),
    node: Json.num('node'),
    platform: Json.num('platform'),
    points: Json.num('points'),
    premium_strategy: Json.num('premium_strategy'),
    pushQueue: Json.num('pushQueue'),
    robot: Json.num('robot'),
    strategy: Json.num('strategy'),
    ticketNotify: Json.num('ticketNotify'),
    payment: Json.bool('payment'),
  };
}

registerModel(AccountSummaryModel);
