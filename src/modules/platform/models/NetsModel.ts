import { BaseModel } from '../../../core/model/BaseModel';

/** One named group of broker servers. */
export class NetsModel extends BaseModel {}
