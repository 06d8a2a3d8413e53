import type { EmulatorState, UserRecord } from '../state';
import { readSeed } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** A comment or a reply as the service keeps it. */
interface CommentRecord {
  id: number;
  content: string;
  created?: string;
  uid: string;
  username?: string;
  /** Replies: the top-level comment they stand under. */
  reply_id?: number;
  /** Replies: the reply they answer, when not the comment. */
  sub_reply_id?: number;
}

interface Thread {
  comments: CommentRecord[];
  reply: CommentRecord[];
}

interface Store {
  threads: Map<string, Thread>;
  /** One sequence for comments and replies of every thread. */
  lastId: number;
}

const TOPIC = /^[SRB]_.+$/;

/** Each emulator's threads by topic key, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Store>();

function storeOf(state: EmulatorState): Store {
  let store = stores.get(state);
  if (!store) {
    store = { threads: new Map(), lastId: 0 };
    for (const [topic, thread] of Object.entries(readSeed<Record<string, Partial<Thread>>>('comments'))) {
      const copy = { comments: structuredClone(thread.comments ?? []), reply: structuredClone(thread.reply ?? []) };
      for (const item of [...copy.comments, ...copy.reply]) store.lastId = Math.max(store.lastId, item.id);
      store.threads.set(topic, copy);
    }
    stores.set(state, store);
  }
  return store;
}

function threadOf(call: Call, topic: string): Thread {
  if (!TOPIC.test(topic)) throw new MethodError('参数错误');
  const store = storeOf(call.state);
  let thread = store.threads.get(topic);
  if (!thread) {
    thread = { comments: [], reply: [] };
    store.threads.set(topic, thread);
  }
  return thread;
}

function idParam(value: unknown): number {
  const id = typeof value === 'string' ? Number(value) : (value as number);
  if (!Number.isInteger(id)) throw new MethodError('参数错误');
  return id;
}

/** "yyyy-MM-dd HH:mm:ss" in the service's local time. */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The name shown with a user's comments: the profile's nickname, else the user name. */
function displayName(user: UserRecord): string {
  try {
    const profile = JSON.parse(String(user.settings?.profile ?? '{}')) as { nickname?: unknown };
    if (typeof profile.nickname === 'string' && profile.nickname !== '') return profile.nickname;
  } catch {
    // no readable profile
  }
  return user.username;
}

function asked(item: CommentRecord, uid: string | undefined): Record<string, unknown> {
  return { ...item, is_owner: uid !== undefined && item.uid === uid };
}

function own(item: CommentRecord | undefined, user: UserRecord): CommentRecord {
  if (!item) throw new MethodError('评论不存在');
  if (item.uid !== user.uid) throw new MethodError('Access denied');
  return item;
}

export const commentMethods: MethodArea = {
  /** [topic key, -1, -1] → {all, comments, reply}: the whole thread, "is_owner" for the asking user. */
  GetCommentList: (call) => {
    const [topic] = call.params as [string];
    const thread = threadOf(call, topic);
    const uid = call.user?.uid;
    return {
      all: thread.comments.length,
      comments: thread.comments.map((c) => asked(c, uid)),
      reply: thread.reply.map((r) => asked(r, uid)),
    };
  },

  /**
   * [topic key, content, comment id, reply id, delete id]: a new comment
   * (ids -1) or reply (the comment's id, and the answered reply's or -1)
   * gives its id; an edit (content and the item's own id last) gives true;
   * a deletion (empty content, the item's id last) gives the id. Only the
   * author edits or deletes. A deleted comment keeps its replies; a deleted
   * reply takes the replies answering it along.
   */
  SubmitComment: (call) => {
    const user = requireUser(call);
    const [topic, content, rawComment, rawReply, rawDelete] = call.params as [
      string,
      string,
      unknown,
      unknown,
      unknown,
    ];
    const thread = threadOf(call, topic);
    const commentId = idParam(rawComment);
    const replyId = idParam(rawReply);
    const deleteId = idParam(rawDelete);
    const store = storeOf(call.state);

    if (deleteId !== -1 && content === '') {
      const comment = thread.comments.find((c) => c.id === deleteId);
      if (comment) {
        own(comment, user);
        thread.comments = thread.comments.filter((c) => c !== comment);
        return deleteId;
      }
      own(
        thread.reply.find((r) => r.id === deleteId),
        user,
      );
      thread.reply = thread.reply.filter((r) => r.id !== deleteId && r.sub_reply_id !== deleteId);
      return deleteId;
    }
    if (content.trim() === '') throw new MethodError('内容不能为空');
    if (deleteId !== -1) {
      const item = thread.comments.find((c) => c.id === deleteId) ?? thread.reply.find((r) => r.id === deleteId);
      own(item, user).content = content;
      return true;
    }
    const item = (): CommentRecord => ({
      id: ++store.lastId,
      content,
      created: now(),
      uid: user.uid,
      username: displayName(user),
    });
    if (commentId === -1) {
      const comment = item();
      thread.comments.push(comment);
      return comment.id;
    }
    if (!thread.comments.some((c) => c.id === commentId)) throw new MethodError('评论不存在');
    if (replyId !== -1 && !thread.reply.some((r) => r.id === replyId && r.reply_id === commentId)) {
      throw new MethodError('评论不存在');
    }
    const reply = { ...item(), reply_id: commentId, ...(replyId !== -1 ? { sub_reply_id: replyId } : {}) };
    thread.reply.push(reply);
    return reply.id;
  },
};
