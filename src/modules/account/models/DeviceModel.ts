import { BaseModel } from '../../../core/model/BaseModel';

/** An authorised device, or one sign-in of it. */
export class DeviceModel extends BaseModel {}
