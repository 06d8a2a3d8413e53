import type { MessageListName } from '../state';
import { pageOf } from './paging';
import type { Call } from './registry';
import { type MethodArea, requireUser } from './registry';

/** [0, offset, count] → {"items": one page of the list, newest first}. */
function page(list: MessageListName) {
  return (call: Call) => {
    const user = requireUser(call);
    const [, offset, count] = call.params as number[];
    const items = call.state.messages.get(user.username)?.[list] ?? [];
    return { items: pageOf(items, offset as number, count as number), all: items.length };
  };
}

export const messageMethods: MethodArea = {
  GetPushQueue: page('push'),
  GetAPMQueue: page('apm'),
  GetBBSNotify: page('bbs'),
  GetTicketNotify: page('ticket'),
};
