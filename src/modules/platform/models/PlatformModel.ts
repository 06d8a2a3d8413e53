import { BaseModel } from '../../../core/model/BaseModel';

/** One exchange account of the user. */
export class PlatformModel extends BaseModel {}
