import { BaseModel } from '../../../core/model/BaseModel';

/** The account settings. */
export class SettingModel extends BaseModel {}
