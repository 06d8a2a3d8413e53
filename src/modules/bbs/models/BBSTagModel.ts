import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One forum tag. */
export class BBSTagModel extends BaseModel {}

registerModel(BBSTagModel);
