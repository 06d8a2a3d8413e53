import type { EmulatorState, Item, MessageListName } from '../state';
import { pageOf } from './paging';
import type { Call } from './registry';
import { type MethodArea, requireUser } from './registry';

export const MESSAGE_LISTS: readonly MessageListName[] = ['push', 'apm', 'bbs', 'ticket'];

/** The user's message lists, made empty ones for a user seeded without messages. */
export function listsOf(state: EmulatorState, username: string): Record<MessageListName, Item[]> {
  let lists = state.messages.get(username);
  if (!lists) {
    lists = { push: [], apm: [], bbs: [], ticket: [] };
    state.messages.set(username, lists);
  }
  return lists;
}

/** [0, offset, count] → {"items": one page of the list, newest first}. */
function page(list: MessageListName) {
  return (call: Call) => {
    const user = requireUser(call);
    const [, offset, count] = call.params as number[];
    const items = call.state.messages.get(user.username)?.[list] ?? [];
    return { items: pageOf(items, offset as number, count as number), all: items.length };
  };
}

/**
 * [id] deletes one of the caller's own messages, [all] every one of the list:
 * true; an id the caller has no message of (someone else's): false.
 */
function remove(list: MessageListName, all: number) {
  return (call: Call) => {
    const user = requireUser(call);
    const [id] = call.params as number[];
    const lists = listsOf(call.state, user.username);
    if (id === all) {
      lists[list] = [];
      return true;
    }
    const at = lists[list].findIndex((item) => item.id === id);
    if (at < 0) return false;
    lists[list].splice(at, 1);
    return true;
  };
}

export const messageMethods: MethodArea = {
  GetPushQueue: page('push'),
  GetAPMQueue: page('apm'),
  GetBBSNotify: page('bbs'),
  GetTicketNotify: page('ticket'),
  DeleteMessage: remove('push', -1),
  DeleteAPMMessage: remove('apm', -1),
  DeleteNotify: remove('bbs', -1),
  DeleteTicketNotify: remove('ticket', -2),
};
