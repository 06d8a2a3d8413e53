import { BaseModel } from '../../../core/model/BaseModel';

/** The signed-in user's account. */
export class AccountModel extends BaseModel {}
