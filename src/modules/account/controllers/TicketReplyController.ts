import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { readModel } from '../../../core/model/Mapping';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError, SocketManager } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { FullMarkdownEditor } from '../../../widgets/markdown/FullMarkdownEditor';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { TicketModel } from '../models/TicketModel';
import { TicketReplyModel } from '../models/TicketReplyModel';
import { TicketStatus } from '../models/TicketStatus';

/** The texts that closing and deleting a ticket write into its conversation. */
export const MARKERS = { closed: ':closed_by_', deleted: ':deleted_by_' } as const;

/** Whether the newest reply from the service was sent to a member of its staff. */
export function isStaff(): boolean {
  return SocketManager.shared.lastResult?.is_admin === true;
}

/**
 * Whether `reply` is drawn on the right: a staff viewer sees the staff's
 * messages there, everyone sees their own there.
 */
export function isRightSide(reply: TicketReplyModel, staff: boolean): boolean {
  if (staff && reply.is_admin === true) return true;
  return reply.is_owner === true;
}

/** What a message shows: the closing markers in words, any other text as it is. */
export function configContent(text: string | undefined): string {
  if (text === ':closed_by_admin') return '管理员关闭了工单';
  if (text === ':closed_by_user') return '您关闭了工单';
  return text ?? '';
}

/**
 * Whether a closing or deleting batch went through: both its marker reply
 * and the close itself answered true. The first error, else "ui.alert.retry".
 */
export function closeOutcome(results: readonly { result?: unknown; error?: string | null }[]): void {
  const failed = results.find((r) => r.error);
  if (failed?.error) throw new RequestError(failed.error);
  if (results.length < 2 || results.some((r) => r.result !== true)) throw new RequestError(tr('ui.alert.retry'));
}

/** One ticket's conversation: loading, replying, resending, closing and deleting. */
export class TicketReplyController {
  /** The reply being written. */
  text = '';
  status: TicketStatus | undefined;
  /** Newest first; the last one is the ticket's own opening text. */
  replies: TicketReplyModel[] = [];
  title = '';
  readonly id: number;
  private readonly guard = new ReplyGuard();
  private readonly sending = new Set<TicketReplyModel>();
  /** Whether a load has ended, well or not. */
  loaded = false;
  /** The conversation's loading state: the error view with its retry until a load has succeeded. */
  readonly state = new SkeletonState();
  private unlisten: (() => void) | undefined;
  /** How the page brings the newest message into view. */
  private scroller: (() => void) | undefined;

  constructor(
    private readonly page: PageScope,
    idParam: string | undefined,
    arg?: unknown,
  ) {
    const id = Number(idParam);
    this.id = Number.isInteger(id) ? id : 0;
    if (arg instanceof TicketModel) {
      this.status = arg.status;
      this.title = arg.title ?? '';
    }
    makeObservable<TicketReplyController, 'apply' | 'redraw' | 'setStatus' | 'markLoaded'>(this, {
      text: observable,
      status: observable,
      replies: observableRef,
      title: observable,
      loaded: observable,
      setText: action,
      apply: action,
      redraw: action,
      setStatus: action,
      markLoaded: action,
    });
  }

  onInit(): void {
    this.listenTicket();
    void this.fetchData();
  }

  onClose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.guard.advance();
  }

  /** Lets the page scroll its chat to the newest message. */
  attachScroller(scroll: (() => void) | undefined): void {
    this.scroller = scroll;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** A pushed "ticket" event about this ticket reloads the conversation. */
  listenTicket(): void {
    this.unlisten?.();
    this.unlisten = SocketManager.shared.events.listen((event) => {
      if (event.event !== 'ticket') return;
      const tid = (event.result as { tid?: unknown } | null)?.tid;
      if (Number(tid) === this.id) void this.fetchData();
    });
  }

  /** Loads the ticket and its replies; the first load scrolls to the newest message. */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    this.state.wait();
    try {
      const results = await HttpManager.requestResults(
        FormBodys.ticketGetTopic(this.id).plus(FormBodys.ticketGetReplyList(this.id)),
      );
      if (!this.guard.current(ticket)) return;
      const [topic, list] = results;
      if (topic?.error) throw new RequestError(topic.error);
      if (list?.error) throw new RequestError(list.error);
      const items = (list?.result as { items?: unknown } | null)?.items;
      if (!Array.isArray(items) || topic?.result === null || typeof topic?.result !== 'object') {
        throw new RequestError(REQUEST_FAILED_TEXT);
      }
      const model = readModel(TicketModel, topic.result);
      const replies = [...items, topic.result].map((item) => readModel(TicketReplyModel, item));
      const first = this.replies.length === 0;
      this.apply(model, replies);
      this.state.okAndRemove();
      if (first) this.scrollToBottom();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      this.state.error(errorText(error));
      this.markLoaded();
    }
  }

  private markLoaded(): void {
    this.loaded = true;
  }

  /** Sends what was written: a new message at the newest end. */
  async replyText(text: string | undefined): Promise<void> {
    if (!text) {
      Toast.error('内容不能为空');
      return;
    }
    this.setText('');
    const reply = Object.assign(new TicketReplyModel(), {
      content: text,
      created: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      is_admin: isStaff(),
      is_owner: true,
      sendFailed: false,
    });
    const sending = this.send(reply);
    this.scrollToBottom();
    await sending;
  }

  /**
   * Sends `reply` (also again, after it failed). Stored: delivered, and the
   * ticket is in process. Refused or failed: marked for sending again.
   */
  async send(reply: TicketReplyModel): Promise<void> {
    this.setText('');
    // A second tap on the resend mark while the first is on its way sends nothing more.
    if (this.sending.has(reply)) return;
    this.sending.add(reply);
    if (!this.replies.includes(reply)) this.redraw([reply, ...this.replies]);
    let stored = false;
    try {
      stored = await HttpManager.requestFirst(FormBodys.ticketAddReply(this.id, reply.content ?? ''), Is.bool);
    } catch (error) {
      Toast.error(error);
    }
    this.sending.delete(reply);
    reply.sendFailed = stored ? undefined : true;
    if (stored) this.setStatus(TicketStatus.process);
    this.redraw([...this.replies]);
  }

  /** Opens the editor with what was written so far. */
  reply(): void {
    FullMarkdownEditor.showBottomEditor(
      (text) => this.setText(text),
      (text) => void this.replyText(text),
      this.text,
    );
  }

  scrollToBottom(): void {
    setTimeout(() => this.scroller?.(), 50);
  }

  /** Asks, then closes the ticket; the page closes with true once it is closed. */
  closeTicket(): Promise<void> {
    return this.finish('关闭工单以后客服将不处理此工单的信息, 确定这样做吗 ?', MARKERS.closed, 0);
  }

  /** Asks, then deletes the ticket; the page closes with true once it is gone. */
  deletedTicket(): Promise<void> {
    return this.finish(tr('ui.ticket.closeDelete'), MARKERS.deleted, 1);
  }

  private async finish(message: string, marker: string, mode: 0 | 1): Promise<void> {
    const done = await AlertUtil.alert<boolean>({
      message,
      onConfirm: async () => {
        const who = isStaff() ? 'admin' : 'user';
        const results = await HttpManager.requestResults(
          FormBodys.ticketAddReply(this.id, marker + who).plus(FormBodys.ticketClose(this.id, mode)),
        );
        closeOutcome(results);
        return true;
      },
      // A refused or failed close keeps the question open; the ticket stays as it was.
      keepOnError: true,
    });
    if (done === true) this.page.pop(true);
  }

  private setStatus(status: TicketStatus): void {
    this.status = status;
  }

  private apply(model: TicketModel, replies: TicketReplyModel[]): void {
    this.status = model.status;
    this.title = model.title ?? '';
    this.replies = replies;
    this.loaded = true;
  }

  private redraw(replies: TicketReplyModel[]): void {
    this.replies = replies;
  }
}
