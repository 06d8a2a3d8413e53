import type { Item } from '../state';
import { pageOf } from './paging';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** The seed's key for the strategies the service itself supplies (no user name holds "@"). */
const SYSTEM = '@system';
const TEMPLATE = 20;
const RECENT = -3;
/** The kind the create-robot page asks for: the user's strategies and the service's template libraries. */
const RUNNABLE = 2;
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
  if (!author) return {};
  let profile: Item = {};
  try {
    profile = JSON.parse(String(author.settings?.profile ?? '{}')) as Item;
  } catch {
    // a profile that does not read shows the defaults
  }
  const nickname = typeof profile.nickname === 'string' && profile.nickname !== '' ? profile.nickname : author.username;
  const avatar =
    typeof profile.avatar === 'string' && profile.avatar !== '' ? profile.avatar : 'images/default_avatar.png';
  return { nickname, uid: author.uid, avatar };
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

/** The user's own strategy; "Access denied" for another user's, "策略不存在" for none. */
function findOwn(call: Call, id: unknown): { list: Item[]; strategy: Item } {
  const user = requireUser(call);
  const key = typeof id === 'string' ? Number(id) : id;
  const list = own(call, user.username);
  const strategy = list.find((s) => s.id === key);
  if (strategy) return { list, strategy };
  for (const [other, theirs] of call.state.strategies) {
    if (other !== user.username && theirs.some((s) => s.id === key)) throw new MethodError('Access denied');
  }
  throw new MethodError('策略不存在');
}

const CATEGORIES = [0, 1, 2, 9, 20, 21, 30];

/** Sharing states the square lists: free to copy, waiting for review, on rent. */
const SQUARE_STATES = [1, 2, 3];
const PUBLIC = 1;
const SOLD = 3;
const PAGES = -2;
const TOP = -4;

/** Every strategy offered in the square, once each (a renter's copy is not an offer), newest change first. */
function offered(call: Call): Item[] {
  const seen = new Set<unknown>();
  const out: Item[] = [];
  for (const [owner, list] of call.state.strategies) {
    if (owner === SYSTEM) continue;
    for (const s of list) {
      const rental = s.is_buy === true && s.is_owner !== true;
      if (rental || s.is_deleted === true || !SQUARE_STATES.includes(s.public as number) || seen.has(s.id)) continue;
      seen.add(s.id);
      out.push(s);
    }
  }
  return out.sort((a, b) => lastModified(b).localeCompare(lastModified(a)));
}

/** The comma-separated tags of a strategy, as plain texts. */
function tagsOf(strategy: Item): string[] {
  return typeof strategy.tags === 'string' ? strategy.tags.split(',').filter((t) => t !== '') : [];
}

/** Whether a strategy answers the search text: "tag:" and tags shares one of them, else its name holds the text. */
function matches(strategy: Item, search: string): boolean {
  if (search === '') return true;
  if (search.startsWith('uid:')) return strategy.uid === search.slice('uid:'.length);
  if (search.startsWith('tag:')) {
    const wanted = search.slice('tag:'.length).split(',');
    return tagsOf(strategy).some((tag) => wanted.includes(tag));
  }
  return typeof strategy.name === 'string' && strategy.name.includes(search);
}

/** A strategy as the square lists it: no detail keys, nobody's own. */
function offer(strategy: Item): Item {
  const out = listed(strategy);
  delete out.top;
  delete out.group_id;
  out.is_owner = false;
  out.is_buy = false;
  return out;
}

function nextStrategyId(call: Call): number {
  let top = 0;
  for (const list of call.state.strategies.values()) for (const s of list) top = Math.max(top, Number(s.id) || 0);
  return top + 1;
}

function stamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The save's fields, checked: a known category, a language 0–4, definitions that read as a list, whole template ids. */
function saveFields(params: unknown[]): Item {
  const [, category, language, , name, description, args, source, note, manual, templates] = params as [
    unknown,
    number,
    number,
    number,
    string,
    string,
    string,
    string,
    string,
    string,
    unknown[],
  ];
  if (!CATEGORIES.includes(category)) throw new MethodError('参数错误');
  if (!Number.isInteger(language) || language < 0 || language > 4) throw new MethodError('参数错误');
  let definitions: unknown;
  try {
    definitions = JSON.parse(args);
  } catch {
    throw new MethodError('参数错误');
  }
  if (!Array.isArray(definitions)) throw new MethodError('参数错误');
  if (!templates.every((t) => typeof t === 'number' && Number.isInteger(t))) throw new MethodError('参数错误');
  return { category, language, name, description, args, source, note, manual, templates };
}

export const strategyMethods: MethodArea = {
  /**
   * [start, count, selector, category or -1, 0, search]: strategies offered
   * in the square (free to copy, under review, on rent), to anyone, signed
   * in or not. Selector -2 answers a page with "all", -4 the top list
   * (start and count -1 for all of it); "tag:" and a tags text finds those
   * sharing one of the tags, any other text those whose name holds it.
   */
  GetStrategyListByName: (call) => {
    const [start, count, selector, category, , search] = call.params as [
      number,
      number,
      number,
      number,
      number,
      string,
    ];
    if (selector !== PAGES && selector !== TOP) throw new MethodError('参数错误');
    if (category !== -1 && !CATEGORIES.includes(category)) throw new MethodError('参数错误');
    const found = offered(call).filter(
      (s) => (category === -1 || s.category === category) && matches(s, search) && (selector !== TOP || s.top === true),
    );
    const strategies = pageOf(found, start, count).map(offer);
    return selector === TOP ? { strategies } : { strategies, all: found.length };
  },

  /** [id]: {"strategy"} for a strategy free to copy or on rent (without its source there); null for any other. */
  GetPublicStrategyDetail: (call) => {
    const raw = call.params[0];
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    const strategy = offered(call).find((s) => s.id === id);
    if (!strategy || (strategy.public !== PUBLIC && strategy.public !== SOLD)) return null;
    const detail: Item = { ...offer(strategy), profile: profileOf(call, strategy) };
    for (const key of ['source', 'description']) if (strategy[key] !== undefined) detail[key] = strategy[key];
    if (strategy.public === SOLD) delete detail.source;
    return { strategy: detail };
  },

  /**
   * [id, category, language, -1, name, description, definitions, source,
   * note, manual, template ids]: -1 or a minus id creates a private strategy
   * (answering its id), an own id saves over it (true); false when another
   * of the user's strategies has the name.
   */
  SaveStrategy: (call) => {
    const user = requireUser(call);
    const fields = saveFields(call.params);
    const rawId = call.params[0];
    const id = typeof rawId === 'string' ? Number(rawId) : (rawId as number);
    if (!Number.isInteger(id)) throw new MethodError('参数错误');
    const list = own(call, user.username);
    if (id > 0) {
      const { strategy } = findOwn(call, id);
      if (strategy.is_buy === true && strategy.is_owner !== true) throw new MethodError('Access denied');
      if (list.some((s) => s !== strategy && s.name === fields.name)) return false;
      Object.assign(strategy, fields, { last_modified: stamp() });
      return true;
    }
    if (id < -1) findReadable(call, user.username, -id);
    if (list.some((s) => s.name === fields.name)) return false;
    const created: Item = {
      id: nextStrategyId(call),
      ...fields,
      public: 0,
      date: stamp(),
      last_modified: stamp(),
      is_owner: true,
      is_buy: false,
      group_id: -1,
      username: user.username,
    };
    call.state.strategies.set(user.username, [...list, created]);
    return created.id as number;
  },

  /** [strategy id, group id or -1 for none] → true. */
  ChangeStrategyGroup: (call) => {
    const { strategy } = findOwn(call, call.params[0]);
    strategy.group_id = call.params[1] as number;
    return true;
  },

  /** [strategy id, sharing status 0–4] → true. */
  ShareStrategy: (call) => {
    const { strategy } = findOwn(call, call.params[0]);
    const status = call.params[1] as number;
    if (status < 0 || status > 4) throw new MethodError('参数错误');
    strategy.public = status;
    return true;
  },

  /** [0, strategy id, days, copies] → a copy code; days and copies above 0. */
  GenKey: (call) => {
    const [, id, days, copies] = call.params as [number, number, number, number];
    const { strategy } = findOwn(call, id);
    if (days <= 0) throw new MethodError('有效天数错误');
    if (copies <= 0) throw new MethodError('分享次数错误');
    return `COPY-${String(strategy.id)}-${days}-${copies}`;
  },

  /** [strategy id] → true, or -1 while a robot of the user runs it. */
  DeleteStrategy: (call) => {
    const user = requireUser(call);
    const { list, strategy } = findOwn(call, call.params[0]);
    if ((call.state.robots.get(user.username) ?? []).some((r) => r.strategy_id === strategy.id)) return -1;
    list.splice(list.indexOf(strategy), 1);
    return true;
  },

  /**
   * [offset, count, selector, -1, kind]: the user's strategies (own and
   * rented), -3 as selector for the recently changed first; kind 20 for the
   * template libraries, the service's included; kind 2 for what a robot can
   * run (the user's, then the service's templates). Answers {"strategies", "all"}.
   */
  GetStrategyList: (call) => {
    const user = requireUser(call);
    const [offset, count, selector, , kind] = call.params as number[];
    let strategies = own(call, user.username);
    if (kind === TEMPLATE) {
      strategies = [...strategies, ...own(call, SYSTEM)].filter((s) => s.category === TEMPLATE);
    } else if (kind === RUNNABLE) {
      strategies = [...strategies, ...own(call, SYSTEM).filter((s) => s.category === TEMPLATE)];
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
