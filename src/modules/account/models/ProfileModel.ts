import { BaseModel } from '../../../core/model/BaseModel';

/** A public profile. */
export class ProfileModel extends BaseModel {}
