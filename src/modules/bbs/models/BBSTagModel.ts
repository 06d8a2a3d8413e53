import { BaseModel } from '../../../core/model/BaseModel';

/** One forum tag. */
export class BBSTagModel extends BaseModel {}
