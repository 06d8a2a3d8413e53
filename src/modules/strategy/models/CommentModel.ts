import { BaseModel } from '../../../core/model/BaseModel';
import type { ReplyModel } from './ReplyModel';

/** One comment of a thread. */
export class CommentModel extends BaseModel {
  replies: ReplyModel[] = [];
}
