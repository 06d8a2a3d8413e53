import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { channelHooks } from '../../../core/request/ChannelHooks';
import { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { prefs } from '../../../core/services/PrefStore';
import { TokenService } from '../../../core/services/TokenService';
import { AppBadge } from '../../../core/tools/AppBadge';
import { Toast } from '../../../core/tools/Toast';
import { AccountSummaryModel } from '../models/AccountSummaryModel';
import { MessageModel } from '../models/MessageModel';
import type { MsgModel } from '../models/MsgModel';
import { NotificationModel } from '../models/NotificationModel';

/** The four message lists, each with its read mark kept per user. */
export type MessageList = 'push' | 'bbs' | 'apm' | 'ticket';

const MARK_SUFFIX: Record<MessageList, string> = {
  push: '_pushMsghId',
  bbs: '_bbsMsgId',
  apm: '_apmMsgId',
  ticket: '_ticketMsgId',
};

const LISTS: MessageList[] = ['push', 'bbs', 'apm', 'ticket'];

function itemsOf(result: unknown): unknown[] {
  const items = (result as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) throw new Error('请求失败');
  return items;
}

/**
 * The user's message state: the account summary with its four counts, the
 * newest item of each list, each list's read mark, and the unread count
 * (mirrored to the app-icon badge).
 */
export class MessageService {
  summary?: AccountSummaryModel;
  unread = 0;
  marks: Record<MessageList, number> = { push: 0, bbs: 0, apm: 0, ticket: 0 };
  push: NotificationModel[] = [];
  apm: MessageModel[] = [];
  bbs: MessageModel[] = [];
  ticket: MessageModel[] = [];
  private readonly stops: (() => void)[] = [];

  constructor(private readonly tokens: TokenService = TokenService.shared) {
    makeObservable<MessageService, 'clear' | 'setSummary' | 'setList'>(this, {
      summary: observableRef,
      unread: observable,
      marks: observable,
      push: observableRef,
      apm: observableRef,
      bbs: observableRef,
      ticket: observableRef,
      setUnread: action,
      setMark: action,
      configMsgId: action,
      addPush: action,
      clear: action,
      setSummary: action,
      setList: action,
    });
  }

  onInit(): void {
    channelHooks.unreadCount = () => this.unread;
    channelHooks.setUnreadCount = (count) => this.setUnread(count);
    this.listenMsgId();
    this.stops.push(
      reaction(
        () => this.unread,
        (count) => void AppBadge.set(count),
      ),
    );
    this.stops.push(
      this.tokens.token.listen(() => {
        // Another login (or none) sees nothing of the previous one's messages.
        this.clear();
        this.configMsgId();
        if (this.tokens.isLogin && !this.tokens.isSub) void this.fetchAccountSummary();
      }),
    );
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  get pushCount(): number {
    return this.summary?.pushQueue ?? 0;
  }
  get apmCount(): number {
    return this.summary?.apmQueue ?? 0;
  }
  get bbsCount(): number {
    return this.summary?.bbsNotify ?? 0;
  }
  get ticketCount(): number {
    return this.summary?.ticketNotify ?? 0;
  }

  get hasPush(): boolean {
    return this.isNew(this.push, 'push');
  }
  get hasApm(): boolean {
    return this.isNew(this.apm, 'apm');
  }
  get hasBBS(): boolean {
    return this.isNew(this.bbs, 'bbs');
  }
  get hasTicket(): boolean {
    return this.isNew(this.ticket, 'ticket');
  }

  setUnread(count: number): void {
    this.unread = count;
  }

  /**
   * A list sets its mark when it closes: the id of its first item, or 0 when
   * it is empty. A list opened for a user who has signed out since stores the
   * mark as theirs, for their next sign-in, and leaves the marks shown now.
   */
  setMark(list: MessageList, id: number, user = this.tokens.username): void {
    if (user === this.tokens.username) this.marks[list] = id;
    else if (user !== '') void prefs.setInt(user + MARK_SUFFIX[list], id);
  }

  /** A notification just shown goes to the head of the push list. */
  addPush(notification: NotificationModel): void {
    this.push = [notification, ...this.push];
  }

  /** The read marks of the user signed in now. */
  configMsgId(): void {
    const user = this.tokens.username;
    for (const list of LISTS) {
      const stored = prefs.getInt(user + MARK_SUFFIX[list]) ?? 0;
      if (this.marks[list] !== stored) this.marks[list] = stored;
    }
  }

  /** The summary and newest items; a sub-account has none, a signed-out user an empty summary. */
  async fetchAccountSummary(): Promise<void> {
    if (this.tokens.isSub) return;
    if (!this.tokens.isLogin) {
      this.setSummary(undefined);
      return;
    }
    const login = this.tokens.token.value;
    await this.fetchData();
    // The batch may have ended the login ("Need Login"): nothing goes out without one.
    if (!this.tokens.isLogin || this.tokens.token.value !== login) return;
    try {
      const summary = await HttpManager.requestFirst(FormBody.single('GetAccountSummary'), AccountSummaryModel);
      if (this.tokens.token.value === login) this.setSummary(summary);
    } catch (error) {
      if (this.tokens.token.value === login) Toast.error(error);
    }
  }

  /** The newest item of each list. */
  async fetchData(): Promise<void> {
    if (!this.tokens.isLogin) return;
    const login = this.tokens.token.value;
    const batch = FormBody.single('GetPushQueue', [0, 0, 1])
      .plus(FormBody.single('GetAPMQueue', [0, 0, 1]))
      .plus(FormBody.single('GetBBSNotify', [0, 0, 1]))
      .plus(FormBody.single('GetTicketNotify', [0, 0, 1]));
    try {
      const results = await HttpManager.requestResults(batch);
      if (this.tokens.token.value !== login) return;
      this.setUnread(0);
      this.setList(
        'push',
        itemsOf(results[0]?.result).map((item) => NotificationModel.fromJson(item)),
      );
      this.setList(
        'apm',
        itemsOf(results[1]?.result).map((item) => MessageModel.fromJson(item)),
      );
      this.setList(
        'bbs',
        itemsOf(results[2]?.result).map((item) => MessageModel.fromJson(item)),
      );
      this.setList(
        'ticket',
        itemsOf(results[3]?.result).map((item) => MessageModel.fromJson(item)),
      );
    } catch (error) {
      if (this.tokens.token.value === login) Toast.error(error);
    }
  }

  private isNew(items: MsgModel[], list: MessageList): boolean {
    const first = items[0]?.id;
    return first !== undefined && first > this.marks[list];
  }

  /** Every change of a mark is stored under the user signed in at that moment. */
  private listenMsgId(): void {
    for (const list of LISTS) {
      this.stops.push(
        reaction(
          () => this.marks[list],
          (id) => void prefs.setInt(this.tokens.username + MARK_SUFFIX[list], id),
        ),
      );
    }
  }

  private clear(): void {
    this.summary = undefined;
    this.push = [];
    this.apm = [];
    this.bbs = [];
    this.ticket = [];
    this.unread = 0;
  }

  private setSummary(summary: AccountSummaryModel | undefined): void {
    this.summary = summary;
  }

  private setList(list: MessageList, items: MsgModel[]): void {
    if (list === 'push') this.push = items as NotificationModel[];
    else this[list] = items as MessageModel[];
  }
}
