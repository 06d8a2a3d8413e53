import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Services } from '../../../core/services/Services';
import { CheckLogin } from '../../../core/services/TokenService';
import { BidiText } from '../../../core/tools/BidiText';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AccountService } from '../../account/services/AccountService';

/** Runs `open` for a signed-in user; anyone else goes to the sign-in page instead. */
function signedIn(open: () => Promise<unknown>): Promise<void> {
  let opened: Promise<unknown> = Promise.resolve();
  CheckLogin(() => {
    opened = open();
  });
  return opened.then(() => undefined);
}

import { CommentModel } from '../models/CommentModel';
import { CommentsModel } from '../models/CommentsModel';
import { ReplyModel } from '../models/ReplyModel';

export const EMPTY_TEXT = '内容不能为空';
export const DELETE_QUESTION = '确定要删除这条评论吗?';

/** Who writes what this device posts: the signed-in account's id and nickname. */
export interface Author {
  uid?: string;
  username?: string;
}

function signedInAuthor(): Author {
  if (!Services.has(AccountService)) return {};
  const accounts = Services.find(AccountService);
  const author: Author = {};
  if (accounts.uid !== undefined) author.uid = accounts.uid;
  const nickname = accounts.userProfile?.nickname;
  if (nickname !== undefined) author.username = nickname;
  return author;
}

/**
 * One comment thread, by its topic key ("S_" strategy, "R_" robot, "B_"
 * forum topic, then the id). Loads once when started; every post, edit and
 * deletion changes the loaded thread in place when its own reply arrives
 * (requests are not queued behind each other).
 */
export class CommentController {
  /** None until the first load. */
  commentsModel: CommentsModel | undefined = undefined;
  /** Why the thread could not be loaded, while none is held (the thread shows it with a retry). */
  loadError: string | undefined = undefined;
  /** Counts local changes, so that views holding the same thread redraw. */
  revision = 0;

  constructor(
    readonly id: string,
    private readonly author: () => Author = signedInAuthor,
  ) {
    makeObservable<CommentController, 'changed' | 'loaded'>(this, {
      commentsModel: observableRef,
      loadError: observable,
      revision: observable,
      changed: action,
      loaded: action,
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  /** The thread as the views draw it; read inside a view, it redraws on every change. */
  get thread(): CommentsModel | undefined {
    void this.revision;
    return this.commentsModel;
  }

  /** Loaded comments and replies together, shown or not. */
  get badgeCount(): number {
    return this.thread?.count ?? 0;
  }

  async fetchData(): Promise<void> {
    runInAction(() => (this.loadError = undefined));
    try {
      this.loaded(await HttpManager.requestFirst(FormBodys.getCommentList(this.id), CommentsModel));
    } catch (error) {
      Toast.error(error);
      if (!this.commentsModel) runInAction(() => (this.loadError = errorText(error)));
    }
  }

  /** The composer opens for a signed-in user only; anyone else is sent to sign in first, before typing. */
  addComment(): Promise<void> {
    return signedIn(() => AlertUtil.simpleTextfiled((text) => this.postComment(text), { showImageItem: true }));
  }

  addReply(target: CommentModel): Promise<void> {
    return signedIn(() =>
      AlertUtil.simpleTextfiled((text) => this.postReply(target, text), {
        hint: `回复 ${BidiText.clean(target.username)}`,
        showImageItem: true,
      }),
    );
  }

  editComment(item: CommentModel): Promise<void> {
    return AlertUtil.simpleTextfiled((text) => this.saveEdit(item, text), {
      text: item.content ?? '',
      showImageItem: true,
    });
  }

  async deleteComment(item: CommentModel): Promise<void> {
    await AlertUtil.alert({ message: DELETE_QUESTION, onConfirm: () => this.sendDelete(item) });
  }

  /** Posts a top-level comment; failures end in a toast, so the composer closes either way. */
  postComment(text: string): Promise<void> {
    return guarded(text, async () => {
      const id = await HttpManager.requestFirst(FormBodys.submitComment(this.id, { content: text }), Is.num);
      const comment = this.localItem(new CommentModel(), id, text);
      this.changed((thread) => thread.comments.push(comment));
    });
  }

  /** Replies to a comment or to a reply (which stands under the same comment). */
  postReply(target: CommentModel, text: string): Promise<void> {
    const { commnetID, replyId } = idsOf(target);
    return guarded(text, async () => {
      const id = await HttpManager.requestFirst(
        FormBodys.submitComment(this.id, { content: text, commnetID, replyId }),
        Is.num,
      );
      const reply = this.localItem(new ReplyModel(), id, text);
      reply.replyId = commnetID;
      if (replyId !== -1) reply.subReplyId = replyId;
      this.changed((thread) => thread.reply.push(reply));
    });
  }

  saveEdit(item: CommentModel, text: string): Promise<void> {
    return guarded(text, async () => {
      const ok = await HttpManager.requestFirst(
        FormBodys.submitComment(this.id, { content: text, ...idsOf(item), deleteID: item.id ?? -1 }),
      );
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      this.changed(() => {
        item.content = text;
      });
    });
  }

  /** Deletes a comment (its replies then stand nowhere) or a reply with the replies answering it. */
  async sendDelete(item: CommentModel): Promise<void> {
    const id = item.id ?? -1;
    try {
      await HttpManager.requestFirst(FormBodys.submitComment(this.id, { deleteID: id }), Is.num);
      this.changed((thread) => {
        if (item instanceof ReplyModel) {
          thread.reply = thread.reply.filter((r) => r.id !== id && r.replyId !== id && r.subReplyId !== id);
        } else {
          thread.comments = thread.comments.filter((c) => c.id !== id);
        }
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  private localItem<M extends CommentModel>(item: M, id: number, text: string): M {
    const author = this.author();
    item.id = id;
    item.content = text;
    item.isOwner = true;
    if (author.uid !== undefined) item.uid = author.uid;
    if (author.username !== undefined) item.username = author.username;
    item.created = dayjs().format('YYYY-MM-DD HH:mm:ss');
    return item;
  }

  private loaded(thread: CommentsModel): void {
    this.commentsModel = thread;
    this.revision++;
  }

  /** Applies a change to the loaded thread (none before the first load), threads it again and redraws. */
  private changed(change: (thread: CommentsModel) => void): void {
    const thread = this.commentsModel;
    if (!thread) return;
    change(thread);
    thread.configData();
    this.revision++;
  }
}

/** Runs `send` for a text that is not empty; an empty one, or a failure, ends in a notice. */
async function guarded(text: string, send: () => Promise<void>): Promise<void> {
  if (text === '') {
    Toast.show(EMPTY_TEXT);
    return;
  }
  try {
    await send();
  } catch (error) {
    Toast.error(error);
  }
}

/** The comment and reply ids a post or an edit about `item` names. */
function idsOf(item: CommentModel): { commnetID: number; replyId: number } {
  if (item instanceof ReplyModel) return { commnetID: item.replyId ?? -1, replyId: item.id ?? -1 };
  return { commnetID: item.id ?? -1, replyId: -1 };
}
