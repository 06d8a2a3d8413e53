import { BaseModel } from '../../../core/model/BaseModel';

/** One social-account binding. */
export class SnsModel extends BaseModel {}
