import { BaseModel } from '../../../core/model/BaseModel';

/** One rentable cloud host product. */
export class ECSDockerModel extends BaseModel {}
