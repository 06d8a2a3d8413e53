import { BaseModel } from '../../../core/model/BaseModel';

/** A commodity-futures broker with its server groups. */
export class PlatformBrokersModel extends BaseModel {}
