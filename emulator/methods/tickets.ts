import type { EmulatorState } from '../state';
import { readSeed } from '../state';
import { pageOf } from './paging';
import { type MethodArea, MethodError, requireUser } from './registry';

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
}

/** Each emulator's tickets, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Store>();

export function ticketStore(state: EmulatorState): Store {
  let store = stores.get(state);
  if (!store) {
    const seed = readSeed<Seed>('tickets');
    store = { categories: structuredClone(seed.categories), tickets: new Map(), lastId: 0 };
    for (const [user, list] of Object.entries(seed.tickets)) {
      const copy = structuredClone(list);
      for (const ticket of copy) store.lastId = Math.max(store.lastId, ticket.id);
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

export const ticketMethods: MethodArea = {
  /** [-1, offset, count, filter]: one page of the caller's own tickets, newest first. */
  TicketGetTopicList(call) {
    const user = requireUser(call);
    const [, offset, count] = call.params as [number, number, number, string];
    const list = ticketsOf(ticketStore(call.state), user.username);
    return { all_items: list.length, items: pageOf(list, offset, count) };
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
