import { BaseModel } from '../../../core/model/BaseModel';

/** One page of forum topics with its total. */
export class BBSModel extends BaseModel {}
