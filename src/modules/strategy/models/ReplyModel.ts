import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { CommentModel } from './CommentModel';

/** One reply of a thread; it stands under its top-level comment whatever it answers. */
export class ReplyModel extends CommentModel {
  /** The top-level comment it stands under. */
  replyId?: number;
  /** The reply it answers; none when it answers the comment. */
  subReplyId?: number;

  static override readonly mapping: Mapping<ReplyModel> = {
    ...CommentModel.mapping,
    replyId: Json.num('reply_id'),
    subReplyId: Json.num('sub_reply_id'),
  };
}

registerModel(ReplyModel);
