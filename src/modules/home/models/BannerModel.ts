import { BaseModel } from '../../../core/model/BaseModel';

/** One banner or advertisement. */
export class BannerModel extends BaseModel {}
