import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, MappingError } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { CommentModel } from './CommentModel';
import { ReplyModel } from './ReplyModel';

/** One comment thread as the service returns it: the comments, and every reply flat. */
export class CommentsModel extends BaseModel {
  /** The number of comments as the service counts it (shown in the headers). */
  all?: number;
  /** Top-level comments, in the service's order. */
  comments: CommentModel[] = [];
  /** Every reply of the thread, flat; `configData` hangs them under their comments. */
  reply: ReplyModel[] = [];

  static override readonly mapping: Mapping<CommentsModel> = {
    all: Json.num('all'),
    comments: Json.rows(Json.types.model(CommentModel), 'comments'),
    reply: Json.rows(Json.types.model(ReplyModel), 'reply'),
  };

  didRead(): void {
    if (this.comments === undefined) throw new MappingError('"comments": missing');
    if (this.reply === undefined) throw new MappingError('"reply": missing');
    // A null entry is no item.
    this.comments = this.comments.filter((c) => c != null);
    this.reply = this.reply.filter((r) => r != null);
    this.configData();
  }

  /** The loaded comments and replies, shown or not (the bar's badge). */
  get count(): number {
    return (this.comments?.length ?? 0) + (this.reply?.length ?? 0);
  }

  /**
   * Hangs each reply under the first comment of its "reply_id", ordered by
   * the "created" text (character by character, none first, ties in the
   * list's order). Replies whose comment is not in the list stand nowhere.
   */
  configData(): void {
    const pending = new Map<number | undefined, ReplyModel[]>();
    for (const reply of this.reply ?? []) {
      const group = pending.get(reply.replyId);
      if (group) group.push(reply);
      else pending.set(reply.replyId, [reply]);
    }
    for (const comment of this.comments ?? []) {
      const replies = pending.get(comment.id) ?? [];
      pending.delete(comment.id);
      comment.replies = replies.length > 1 ? replies.sort(byCreated) : replies;
    }
  }
}

function byCreated(a: ReplyModel, b: ReplyModel): number {
  const x = a.created ?? '';
  const y = b.created ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The name a reply row answers: the comment's author for a reply to the
 * comment, else the author of the answered reply under the same comment
 * (empty when it is not there or has no name).
 */
export function answeredName(reply: ReplyModel, comment: CommentModel): string {
  if (reply.subReplyId === undefined) return comment.username ?? '';
  return comment.replies.find((r) => r.id === reply.subReplyId)?.username ?? '';
}

registerModel(CommentsModel);
