import type { Item } from '../state';
import { pageOf } from './paging';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** The seed's key for the strategies the service itself supplies (no user name holds "@"). */
const SYSTEM = '@system';
const TEMPLATE = 20;
const RECENT = -3;
/** Keys only a detail reply carries. */
const DETAIL_ONLY = ['source', 'description', 'manual', 'note', 'profile', 'is_deleted', 'robots'];

function own(call: Call, username: string): Item[] {
  return call.state.strategies.get(username) ?? [];
}

function listed(strategy: Item): Item {
  const out = { ...strategy };
  for (const key of DETAIL_ONLY) delete out[key];
  return out;
}

function lastModified(strategy: Item): string {
  return typeof strategy.last_modified === 'string' ? strategy.last_modified : '';
}

/** A strategy's author as a detail reply carries it. */
function profileOf(call: Call, strategy: Item): Item {
  const author = typeof strategy.username === 'string' ? call.state.findUser(strategy.username) : undefined;
  return author ? { nickname: author.username, uid: author.uid, avatar: '/upload/asset/default_avatar.png' } : {};
}

/** The user's strategy, the service's, or another user's public one; "Access denied" for another's private one. */
function findReadable(call: Call, username: string, id: number): { strategy: Item; rented: boolean } {
  const mine = own(call, username).find((s) => s.id === id);
  if (mine) return { strategy: mine, rented: mine.is_owner !== true && mine.is_buy === true };
  const system = own(call, SYSTEM).find((s) => s.id === id);
  if (system) return { strategy: { ...system, is_owner: false }, rented: false };
  for (const [other, list] of call.state.strategies) {
    if (other === username || other === SYSTEM) continue;
    const theirs = list.find((s) => s.id === id);
    if (!theirs) continue;
    if (theirs.public !== 1) throw new MethodError('Access denied');
    return { strategy: { ...theirs, is_owner: false, is_buy: false }, rented: false };
  }
  throw new MethodError('策略不存在');
}

export const strategyMethods: MethodArea = {
  /**
   * [offset, count, selector, -1, kind]: the user's strategies (own and
   * rented), -3 as selector for the recently changed first; kind 20 for the
   * template libraries, the service's included. Answers {"strategies", "all"}.
   */
  GetStrategyList: (call) => {
    const user = requireUser(call);
    const [offset, count, selector, , kind] = call.params as number[];
    let strategies = own(call, user.username);
    if (kind === TEMPLATE) {
      strategies = [...strategies, ...own(call, SYSTEM)].filter((s) => s.category === TEMPLATE);
    }
    if (selector === RECENT) {
      strategies = [...strategies].sort((a, b) => lastModified(b).localeCompare(lastModified(a)));
    }
    return {
      strategies: pageOf(strategies, offset as number, count as number).map(listed),
      all: strategies.length,
    };
  },

  /** [id]: {"strategy"} with the detail keys; a rented strategy comes without its source, templates as records. */
  GetStrategyDetail: (call) => {
    const user = requireUser(call);
    const [id] = call.params as number[];
    const { strategy, rented } = findReadable(call, user.username, id as number);
    const detail: Item = { ...strategy, profile: profileOf(call, strategy) };
    if (rented) delete detail.source;
    const templates = Array.isArray(strategy.templates) ? strategy.templates : [];
    detail.templates = templates.flatMap((templateId) => {
      const found = [...own(call, user.username), ...own(call, SYSTEM)].find((s) => s.id === templateId);
      return found ? [listed(found)] : [];
    });
    return { strategy: detail };
  },
};
