import { BaseModel } from './BaseModel';

/** One platform's update information. */
export class UpdateItemModel extends BaseModel {}
