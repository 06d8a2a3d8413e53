import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One page of forum topics with its total. */
export class BBSModel extends BaseModel {}

registerModel(BBSModel);
