import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import type { ReplyModel } from './ReplyModel';

/** One comment of a thread. */
export class CommentModel extends BaseModel {
  /** Markdown. */
  content?: string;
  /** A date-time text; items made on this device carry "yyyy-MM-dd HH:mm:ss", local time. */
  created?: string;
  id?: number;
  /** The signed-in user wrote it. */
  isOwner?: boolean;
  uid?: string;
  username?: string;
  /** The replies hung under it by `CommentsModel.configData`; never read from or written to JSON. */
  replies: ReplyModel[] = [];

  static override readonly mapping: Mapping<CommentModel> = {
    content: Json.str('content'),
    created: Json.str('created'),
    id: Json.num('id'),
    isOwner: Json.bool('is_owner'),
    uid: Json.str('uid'),
    username: Json.str('username'),
  };
}

registerModel(CommentModel);
