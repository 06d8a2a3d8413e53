import { BaseModel } from '../../../core/model/BaseModel';

/** One comment thread as the service returns it. */
export class CommentsModel extends BaseModel {}
