import type { EmulatorState } from '../state';
import { readSeed } from '../state';
import { listsOf } from './messages';
import { pageOf } from './paging';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** A support ticket as the service keeps it. */
export interface TicketRecord {
  author: string;
  category_id: number;
  category_name: string;
  created: string;
  id: number;
  is_owner: boolean;
  reply_count: number;
  status: number;
  title: string;
  content: string;
  /** The conversation, newest first. */
  replies?: ReplyRecord[];
}

/** One reply of a ticket conversation as the service keeps it. */
export interface ReplyRecord {
  id: number;
  author: string;
  content: string;
  created: string;
}

interface Category {
  id: number;
  name: string;
}

interface Seed {
  categories: Category[];
  tickets: Record<string, TicketRecord[]>;
}

interface Store {
  categories: Category[];
  /** Each user's tickets, newest first. */
  tickets: Map<string, TicketRecord[]>;
  lastId: number;
  lastReply: number;
}

/** Each emulator's tickets, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Store>();

export function ticketStore(state: EmulatorState): Store {
  let store = stores.get(state);
  if (!store) {
    const seed = readSeed<Seed>('tickets');
    store = { categories: structuredClone(seed.categories), tickets: new Map(), lastId: 0, lastReply: 0 };
    for (const [user, list] of Object.entries(seed.tickets)) {
      const copy = structuredClone(list);
      for (const ticket of copy) {
        store.lastId = Math.max(store.lastId, ticket.id);
        for (const reply of ticket.replies ?? []) store.lastReply = Math.max(store.lastReply, reply.id);
      }
      store.tickets.set(user, copy);
    }
    stores.set(state, store);
  }
  return store;
}

function ticketsOf(store: Store, user: string): TicketRecord[] {
  let list = store.tickets.get(user);
  if (!list) {
    list = [];
    store.tickets.set(user, list);
  }
  return list;
}

/** "yyyy-MM-dd HH:mm:ss" in the service's local time. */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const CLOSED = 3;
const PROCESS = 1;

/** A ticket the caller may reach (the owner's, or any for staff), with its owner; else the service's error. */
function reach(call: Call, id: unknown): { ticket: TicketRecord; owner: string; staff: boolean } {
  const user = requireUser(call);
  const store = ticketStore(call.state);
  for (const [owner, list] of store.tickets) {
    const ticket = list.find((t) => String(t.id) === String(id));
    if (!ticket) continue;
    const staff = user.staff === true;
    if (owner !== user.username && !staff) throw new MethodError('Access denied');
    return { ticket, owner, staff };
  }
  throw new MethodError('工单不存在');
}

/** The marker texts of closing and deleting; the closer is whoever is signed in. */
function marker(content: string, staff: boolean): string | undefined {
  const match = /^:(closed|deleted)_by_/.exec(content);
  if (!match) return undefined;
  return `:${match[1]}_by_${staff ? 'admin' : 'user'}`;
}

export const ticketMethods: MethodArea = {
  /** [id]: the ticket, "is_owner" for the caller. */
  TicketGetTopic(call) {
    const user = requireUser(call);
    const { ticket, owner } = reach(call, call.params[0]);
    const { replies: _, ...topic } = ticket;
    return { ...topic, is_owner: owner === user.username };
  },

  /** [id, -1, -1]: the conversation, newest first. */
  TicketGetReplyList(call) {
    const user = requireUser(call);
    const { ticket } = reach(call, call.params[0]);
    const items = (ticket.replies ?? []).map((reply) => ({
      id: reply.id,
      content: reply.content,
      created: reply.created,
      is_owner: reply.author === user.username,
      is_admin: call.state.users.get(reply.author)?.staff === true,
    }));
    return { all_items: items.length, items };
  },

  /**
   * [id, content]: stores a reply and answers true; false for a message on a
   * closed ticket. A closing or deleting marker names the caller and leaves
   * the status; any other reply sets it to "in process". A staff reply gives
   * the owner a notice and a "ticket" event.
   */
  TicketAddReply(call) {
    const user = requireUser(call);
    const [id, text] = call.params as [unknown, string];
    const { ticket, owner, staff } = reach(call, id);
    const mark = marker(text, staff);
    if (!mark && text.trim() === '') throw new MethodError('内容不能为空');
    if (!mark && ticket.status === CLOSED) return false;
    const store = ticketStore(call.state);
    store.lastReply += 1;
    ticket.replies ??= [];
    ticket.replies.unshift({ id: store.lastReply, author: user.username, content: mark ?? text, created: now() });
    ticket.reply_count = ticket.replies.length;
    if (!mark) ticket.status = PROCESS;
    if (staff && owner !== user.username) {
      const notices = listsOf(call.state, owner).ticket;
      const next = Math.max(0, ...notices.map((n) => Number(n.id) || 0)) + 1;
      notices.unshift({ id: next, text: mark ?? '工单有新的回复', date: now(), topic_id: ticket.id });
      call.push({ user: owner }, 'ticket', { tid: ticket.id });
    }
    return true;
  },

  /** [id, 0]: closes the ticket; [id, 1]: deletes it. */
  TicketClose(call) {
    const [id, mode] = call.params as [unknown, number];
    const { ticket, owner } = reach(call, id);
    if (mode !== 0 && mode !== 1) throw new MethodError('参数错误');
    if (mode === 0) ticket.status = CLOSED;
    else {
      const list = ticketsOf(ticketStore(call.state), owner);
      list.splice(list.indexOf(ticket), 1);
    }
    return true;
  },

  /** [-1, offset, count, filter]: one page of the caller's own tickets, newest first. */
  TicketGetTopicList(call) {
    const user = requireUser(call);
    const [, offset, count] = call.params as [number, number, number, string];
    const list = ticketsOf(ticketStore(call.state), user.username);
    return { all_items: list.length, items: pageOf(list, offset, count).map(({ replies: _, ...ticket }) => ticket) };
  },

  TicketGetCategories(call) {
    requireUser(call);
    return { items: ticketStore(call.state).categories };
  },

  /** [-1, category id, title, content]: opens a ticket (status 0) and answers its id. */
  TicketAddTopic(call) {
    const user = requireUser(call);
    const [, categoryId, title, content] = call.params as [number, number | string, string, string];
    const store = ticketStore(call.state);
    const category = store.categories.find((c) => String(c.id) === String(categoryId));
    if (!category) throw new MethodError('分类不存在');
    if (title.length === 0) throw new MethodError('标题不能为空');
    store.lastId += 1;
    const ticket: TicketRecord = {
      author: user.username,
      category_id: category.id,
      category_name: category.name,
      created: now(),
      id: store.lastId,
      is_owner: true,
      reply_count: 0,
      status: 0,
      title,
      content,
    };
    ticketsOf(store, user.username).unshift(ticket);
    return ticket.id;
  },
};
