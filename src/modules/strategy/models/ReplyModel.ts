import { BaseModel } from '../../../core/model/BaseModel';

/** One reply to a comment. */
export class ReplyModel extends BaseModel {
  replies: ReplyModel[] = [];
}
