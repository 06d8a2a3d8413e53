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

/** The hosts the caller may run a robot on: its own, then the public ones. */
export function usableHosts(call: Call): Item[] {
  return [...ownHosts(call), ...(storeOf(call.state).get('@public') ?? [])];
}

/** The caller's host by id; another user's or a public one is refused. */
function ownHost(call: Call): Item {
  const id = Number(call.params[0]);
  const host = ownHosts(call).find((h) => h.id === id);
  if (host) return host;
  throw new MethodError('Access denied');
}

/** Money amounts are integers in units of 1e-8 yuan. */
const UNIT = 100000000;
/** What a buyer must keep beyond one hour's fee, in yuan. */
const RESERVE_YUAN = 10;
/** The states a new cloud host passes, a second apart: waiting, installing, starting, deploying, running. */
const COME_UP_STATUSES = [0, 1, 2, 3, 7];
const COME_UP_STEP_MS = 1000;

function products(): Item[] {
  return readSeed<{ products: Item[] }>('docker').products;
}

/** The next host id and cloud id of an emulator, past every seeded one. */
const counters = new WeakMap<EmulatorState, { id: number; ecsId: number }>();

function nextIds(state: EmulatorState): { id: number; ecsId: number } {
  let counter = counters.get(state);
  if (!counter) {
    const hosts = [...storeOf(state).values()].flat();
    counter = {
      id: Math.max(1000, ...hosts.map((h) => Number(h.id) || 0)),
      ecsId: Math.max(8000, ...hosts.map((h) => Number(h.ecs_id) || 0)),
    };
    counters.set(state, counter);
  }
  counter.id += 1;
  counter.ecsId += 1;
  return { id: counter.id, ecsId: counter.ecsId };
}

/** A product's fee for one hour: its price spread over the hours of its cycle. */
function hourlyFee(product: Item): number {
  const price = Number(product.unit_price ?? 0);
  const hours = Number(product.unit_cycle ?? 0) / 3600;
  return hours > 0 ? price / hours : price;
}

export const dockerMethods: MethodArea = {
  GetECSProductList: (call) => {
    requireUser(call);
    return { items: products() };
  },

  /**
   * [product id] → the new cloud id, after a recent password check; 0 unless
   * the balance exceeds 10 yuan plus one hour's fee and covers the first
   * cycle, which it is charged. The host then comes up by pushed events.
   */
  ECSCreate: (call) => {
    const user = requireUser(call);
    const product = products().find((p) => p.id === Number(call.params[0]));
    if (!product) throw new MethodError('产品不存在');
    if (!verifiedDigest(call)) throw new MethodError('请先验证密码');
    const balance = Number(user.balance ?? 0);
    const price = Number(product.unit_price ?? 0);
    if (balance <= RESERVE_YUAN * UNIT + hourlyFee(product) || balance < price) return 0;
    user.balance = balance - price;
    const { id, ecsId } = nextIds(call.state);
    const host: Item = {
      id,
      os: 'linux/amd64',
      online: false,
      public: 0,
      is_owner: true,
      wd: 0,
      loaded: 0,
      ecs_id: ecsId,
      ecs_status: 0,
      ecs_description: product.description ?? product.name,
      region: product.region,
      city: '',
      unit_cycle: product.unit_cycle,
      unit_price: product.unit_price,
    };
    ownHosts(call).unshift(host);
    const ip = `8.8.${Math.floor(ecsId / 256) % 256}.${ecsId % 256}`;
    COME_UP_STATUSES.forEach((status, step) => {
      call.later(COME_UP_STEP_MS * (step + 1), () => {
        host.ecs_status = status;
        if (status >= 3) host.ip = ip;
        call.push({ user: user.username }, 'ecs', { id: ecsId, status, ...(status >= 3 ? { ip } : {}) });
      });
    });
    call.later(COME_UP_STEP_MS * (COME_UP_STATUSES.length + 1), () => {
      host.name = `ecs-${ecsId}`;
      host.host = host.name;
      host.online = true;
      call.push({ user: user.username }, 'node', { ...host, event: 0 });
    });
    return ecsId;
  },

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

  /**
   * [id] → true for a cloud host after a recent password check; then "ecs" 3
   * and a moment later, as a new host comes up, "ecs" 7 and "node" 2.
   */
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
      call.push({ user: user.username }, 'ecs', { id: host.ecs_id, status: 7, ip: host.ip });
      call.push({ user: user.username }, 'node', { ...host, event: 2 });
    });
    return true;
  },
};
