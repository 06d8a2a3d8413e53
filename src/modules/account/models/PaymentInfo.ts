import { BaseModel } from '../../../core/model/BaseModel';

/** The payment settings the recharge page shows. */
export class PaymentInfo extends BaseModel {}
