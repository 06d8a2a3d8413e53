import { BaseModel } from '../../../core/model/BaseModel';

/** The description of one exchange's credential fields. */
export class PlatformMetaModel extends BaseModel {}
