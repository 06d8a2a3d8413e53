import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** The payment settings the recharge page shows. Money is in units of 1e-8. */
export class PaymentInfo extends BaseModel {
  balance?: number;
  consumed?: number;
  /** Above 0 when discount codes can be applied. */
  discount_item?: number;
  /** The hourly charge per live robot, from the reply's frame (not mapped). */
  fee?: number;

  static override readonly mapping: Mapping<PaymentInfo> = {
    balance: Json.num('balance'),
    consumed: Json.num('consumed'),
    discount_item: Json.num('discount_item'),
  };
}

registerModel(PaymentInfo);
