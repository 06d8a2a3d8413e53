import type { EmulatorState, Item } from '../state';
import { readSeed } from '../state';
import { verifiedDigest } from './platform';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** Each emulator's hosts, per user ("@public": those offered to everybody), fresh from the seed. */
const stores = new WeakMap<EmulatorState, Map<string, Item[]>>();

function storeOf(state: EmulatorState): Map<string, Item[]> {
  let store = stores.get(state);
  if (!store) {
    store = new Map(Object.entries(structuredClone(readSeed<Record<string, Item[]>>('nodes'))));
    stores.set(state, store);
  }
  return store;
}

function ownHosts(call: Call): Item[] {
  const user = requireUser(call);
  const store = storeOf(call.state);
  let hosts = store.get(user.username);
  if (!hosts) {
    hosts = [];
    store.set(user.username, hosts);
  }
  return hosts;
}

/** The caller's host by id; another user's or a public one is refused. */
function ownHost(call: Call): Item {
  const id = Number(call.params[0]);
  const host = ownHosts(call).find((h) => h.id === id);
  if (host) return host;
  throw new MethodError('Access denied');
}

export const dockerMethods: MethodArea = {
  GetNodeList: (call) => ({ nodes: [...ownHosts(call), ...(storeOf(call.state).get('@public') ?? [])] }),

  /** [id, 1 or 0] → true. */
  SetNodeWD: (call) => {
    const host = ownHost(call);
    host.wd = Number(call.params[1]) === 1 ? 1 : 0;
    return true;
  },

  /** [id] → false while one of the user's robots runs there, otherwise true. */
  DeleteNode: (call) => {
    const user = requireUser(call);
    const host = ownHost(call);
    const robots = call.state.robots.get(user.username) ?? [];
    if (robots.some((r) => r.node_id === host.id && r.status === 1)) return false;
    const hosts = ownHosts(call);
    hosts.splice(hosts.indexOf(host), 1);
    return true;
  },

  /** [id] → true for a cloud host after a recent password check; then "ecs" 3 and a moment later "node" 2. */
  ECSInstall: (call) => {
    const user = requireUser(call);
    const host = ownHost(call);
    if (host.ecs_id === undefined) return false;
    if (!verifiedDigest(call)) throw new MethodError('请先验证密码');
    host.ecs_status = 3;
    call.later(200, () => call.push({ user: user.username }, 'ecs', { id: host.ecs_id, status: 3, ip: host.ip }));
    call.later(1500, () => {
      host.online = true;
      host.ecs_status = 7;
      call.push({ user: user.username }, 'node', { ...host, event: 2 });
    });
    return true;
  },
};
