import type { EmulatorState, Item } from '../state';
import { readSeed } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** What the account list shows of each account; its stored configuration stays out. */
const LISTED = ['id', 'label', 'logo', 'eid', 'name'] as const;

/** Each emulator's exchange accounts, per user, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Map<string, Item[]>>();

function storeOf(state: EmulatorState): Map<string, Item[]> {
  let store = stores.get(state);
  if (!store) {
    store = new Map(Object.entries(readSeed<Record<string, Item[]>>('platforms')));
    stores.set(state, store);
  }
  return store;
}

function accountsOf(call: Call): Item[] {
  const user = requireUser(call);
  const store = storeOf(call.state);
  let accounts = store.get(user.username);
  if (!accounts) {
    accounts = [];
    store.set(user.username, accounts);
  }
  return accounts;
}

function idParam(value: unknown): number {
  const id = typeof value === 'string' ? Number(value) : (value as number);
  if (!Number.isInteger(id)) throw new MethodError('账户不存在');
  return id;
}

/** The account ids a robot trades on: the second element of its "strategy_exchange_pairs" [period, ids, pairs]. */
function accountIdsOf(robot: Item): number[] {
  try {
    const pairs = JSON.parse(String(robot.strategy_exchange_pairs ?? '[]')) as unknown[];
    return Array.isArray(pairs[1]) ? pairs[1].map(Number) : [];
  } catch {
    return [];
  }
}

export const platformMethods: MethodArea = {
  /** → {"platforms": [account…]}, in the order they were added. */
  GetPlatformList: (call) => ({
    platforms: accountsOf(call).map((account) => Object.fromEntries(LISTED.map((key) => [key, account[key]]))),
  }),

  /** [id] → true when deleted; false while a robot of the user trades on it; another user's account is refused. */
  DeletePlatform: (call) => {
    const id = idParam(call.params[0]);
    const accounts = accountsOf(call);
    const at = accounts.findIndex((account) => Number(account.id) === id);
    if (at < 0) {
      const owned = [...storeOf(call.state).values()].some((list) => list.some((a) => Number(a.id) === id));
      if (owned) throw new MethodError('Access denied');
      return false;
    }
    const user = requireUser(call);
    const robots = call.state.robots.get(user.username) ?? [];
    if (robots.some((robot) => accountIdsOf(robot).includes(id))) return false;
    accounts.splice(at, 1);
    return true;
  },
};
