import { BaseModel } from '../../../core/model/BaseModel';

/** One API key. */
export class ApiModel extends BaseModel {}
