import { randomBytes } from 'node:crypto';
import { robotLogs } from '../robotActivity';
import type { EmulatorState, Item, UserRecord } from '../state';
import { usableHosts } from './docker';
import { pageOf } from './paging';
import { accountsOf, decryptSecret, verifiedDigest } from './platform';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** How long after a restart or a stop the robot reports its next status. */
export const STATUS_DELAY_MS = 600;
/** The user whose robots are made at start, and how many it has. */
const FLEET_OWNER = 'rb_fleet';
export const FLEET_SIZE = 1000;

const DEFAULT_FEE = 1000000;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Seed robots may carry, besides the record the service lists:
 * "charge_in" (seconds after the emulator's start, sent as "charge_time"),
 * "codes" (fixed answers: "restart", "stop", "delete") and
 * "password" (the first restart of every login answers -7).
 */
const PRIVATE_KEYS = new Set(['charge_in', 'codes', 'password', 'strategy_exchange_pairs', 'plabels', 'robot_args']);

interface RobotStore {
  /** Unix seconds when this emulator first answered for robots. */
  start: number;
  /** Logins that have passed the password step of a "password" robot. */
  passed: Set<string>;
}

const stores = new WeakMap<EmulatorState, RobotStore>();

function storeOf(state: EmulatorState): RobotStore {
  let store = stores.get(state);
  if (!store) {
    store = { start: Math.floor(Date.now() / 1000), passed: new Set() };
    stores.set(state, store);
    makeFleet(state);
  }
  return store;
}

/** rb_fleet's robots, made once: every status, spread over two groups. */
function makeFleet(state: EmulatorState): void {
  if ((state.robots.get(FLEET_OWNER) ?? []).length > 0 || !state.users.has(FLEET_OWNER)) return;
  const fleet: Item[] = Array.from({ length: FLEET_SIZE }, (_, i) => ({
    id: 300000 + i,
    name: `舰队机器人 ${i}|Fleet bot ${i}`,
    status: i % 7,
    profit: i,
    public: i % 2,
    wd: i % 3 === 0 ? 1 : 0,
    node_id: 301,
    strategy_id: 2001,
    strategy_name: '双均线策略|Dual MA',
    start_time: '2026-12-02 10:00:00',
    uid: state.users.get(FLEET_OWNER)?.uid ?? '',
  }));
  state.robots.set(FLEET_OWNER, fleet);
}

/** A robot as the list sends it: the seed's own keys left out, the charge time counted from the start. */
function listed(robot: Item, start: number): Item {
  const out: Item = {};
  for (const [key, value] of Object.entries(robot)) if (!PRIVATE_KEYS.has(key)) out[key] = value;
  if (typeof robot.charge_in === 'number') out.charge_time = start + robot.charge_in;
  return out;
}

/** The owner of the account `user` works in: itself, or a sub-account's parent. */
function ownerOf(call: Call, user: UserRecord): UserRecord {
  return user.parent ? (call.state.users.get(user.parent) ?? user) : user;
}

/**
 * The robot `id` if the caller may act on it: an own robot, or for a
 * sub-account a granted one when `subMay` (restart and stop only).
 */
function robotFor(call: Call, subMay: boolean): { robot: Item; owner: string; list: Item[] } {
  const user = requireUser(call);
  storeOf(call.state);
  const id = Number(call.params[0]);
  if (user.parent && !subMay) throw new MethodError('Access denied');
  const owner = user.parent ?? user.username;
  const visible = user.parent ? call.state.robotsOf(user) : (call.state.robots.get(owner) ?? []);
  const robot = visible.find((r) => r.id === id);
  if (!robot) throw new MethodError('Access denied');
  return { robot, owner, list: call.state.robots.get(owner) ?? [] };
}

/** Pushes a status change to the owner and to the sub-accounts granted the robot. */
function pushStatus(call: Call, owner: string, robot: Item, status: number): void {
  robot.status = status;
  const payload = { id: robot.id, status, flags: 1 };
  call.push({ user: owner }, 'robot', payload);
  for (const user of call.state.users.values()) {
    if (user.parent !== owner) continue;
    if (call.state.robotsOf(user).some((r) => r.id === robot.id)) call.push({ user: user.username }, 'robot', payload);
  }
}

/**
 * The robot's [period, [account label per account], [pair per account]],
 * from its stored pair text and account labels; none when the text is not
 * such a list.
 */
function exchangePairs(robot: Item): unknown[] | undefined {
  let pairs: unknown;
  try {
    pairs = JSON.parse(String(robot.strategy_exchange_pairs ?? ''));
  } catch {
    return undefined;
  }
  if (!Array.isArray(pairs) || !Array.isArray(pairs[1])) return undefined;
  const labels = (robot.plabels ?? {}) as Record<string, unknown>;
  return [pairs[0], pairs[1].map((id) => labels[String(id)] ?? String(id)), pairs[2]];
}

function code(robot: Item, name: string): unknown {
  const codes = robot.codes as Record<string, unknown> | undefined;
  return codes && name in codes ? codes[name] : undefined;
}

export const robotMethods: MethodArea = {
  /**
   * [offset, count, selector]: -1 for all, -2 for the recently used; answers
   * {"robots", "all", "concurrent"}, with the account's "balance" and "fee"
   * in the frame (a sub-account's are its owner's).
   */
  GetRobotList: (call) => {
    const user = requireUser(call);
    const { start } = storeOf(call.state);
    const [offset, count] = call.params as number[];
    const robots = call.state.robotsOf(user).map((r) => listed(r, start));
    const owner = ownerOf(call, user);
    call.frame.balance = owner.balance ?? 0;
    call.frame.fee = (owner as { fee?: unknown }).fee ?? DEFAULT_FEE;
    return { robots: pageOf(robots, offset as number, count as number), all: robots.length, concurrent: 0 };
  },

  /**
   * [start, count, -1] or [start, count, -1, query]: {"robots", "all"},
   * every user's public robots with the owner's profile as stored (an
   * object or JSON text) and the traded accounts and pairs, to anyone; a
   * query "uid:" and a uid gives that user's, any other query those whose
   * name holds it. rb_fleet's robots, made at start for the event budget,
   * stay out of it.
   */
  GetPublicRobotList: (call) => {
    const { start } = storeOf(call.state);
    const [offset, count, , query = ''] = call.params as [number, number, number, string?];
    const matches = (robot: Item) =>
      query.startsWith('uid:')
        ? robot.uid === query.slice('uid:'.length)
        : query === '' || String(robot.name ?? '').includes(query);
    const robots: Item[] = [];
    for (const [owner, list] of call.state.robots) {
      if (owner === FLEET_OWNER) continue;
      const profile = call.state.users.get(owner)?.settings?.profile;
      for (const robot of list) {
        if (robot.public !== 1 || !matches(robot)) continue;
        const entry = listed(robot, start);
        const pairs = exchangePairs(robot);
        if (pairs) entry.exchange_pairs = pairs;
        if (profile !== undefined && profile !== '') entry.profile = profile;
        robots.push(entry);
      }
    }
    return { robots: pageOf(robots, offset, count), all: robots.length };
  },

  /** [id]: the new status 0 (queued), then "robot" status 1 a moment later; seeded robots answer their codes. */
  RestartRobot: (call) => {
    const { robot, owner } = robotFor(call, true);
    const store = storeOf(call.state);
    if (robot.password === true && !store.passed.has(call.token)) {
      store.passed.add(call.token);
      return -7;
    }
    const fixed = code(robot, 'restart');
    if (fixed !== undefined) return fixed;
    if (robot.status === 1) return -4;
    robot.status = 0;
    call.later(STATUS_DELAY_MS, () => pushStatus(call, owner, robot, 1));
    return 0;
  },

  /** [id]: 2 (stopping), then "robot" status 4 a moment later; a robot on an offline host answers false. */
  StopRobot: (call) => {
    const { robot, owner } = robotFor(call, true);
    const fixed = code(robot, 'stop');
    if (fixed !== undefined) return fixed;
    robot.status = 2;
    call.later(STATUS_DELAY_MS, () => pushStatus(call, owner, robot, 4));
    return 2;
  },

  /** [id, delete log]: 0; -1 while it runs; -2 when its host is offline (deleted, the log left there). */
  DeleteRobot: (call) => {
    const { robot, list } = robotFor(call, false);
    const fixed = code(robot, 'delete');
    if (fixed === -1 || robot.status === 1) return -1;
    if (fixed !== undefined && fixed !== -2) return fixed;
    list.splice(list.indexOf(robot), 1);
    return fixed ?? 0;
  },

  /** [id, 0 or 1]: the trade log public or not. */
  PublicRobot: (call) => {
    const { robot } = robotFor(call, false);
    robot.public = Number(call.params[1]) === 1 ? 1 : 0;
    return true;
  },

  /** [id, expiry "yyyy-MM-dd HH:mm:ss", "", ""]: {"token"} for the internal link. */
  CreateRobotToken: (call) => {
    robotFor(call, false);
    if (!DATE_TIME.test(String(call.params[1]))) throw new MethodError('过期时间格式错误');
    return { token: randomBytes(12).toString('hex') };
  },

  /** [id, 0 or 1]: monitoring off or on. */
  SetRobotWD: (call) => {
    const { robot } = robotFor(call, false);
    robot.wd = Number(call.params[1]) === 1 ? 1 : 0;
    return true;
  },

  /** [id, group id or -1 for the default group]. */
  ChangeRobotGroup: (call) => {
    const { robot } = robotFor(call, false);
    const group = Number(call.params[1]);
    if (group === -1) delete robot.group_id;
    else robot.group_id = group;
    return true;
  },
};

const ENC_MARK = '$$$__enc__$$$';
const CMD_MARK = '$$$__cmd__$$$';
/** The strategies the service supplies to everybody. */
const SYSTEM = '@system';

/** One parameter definition as a strategy stores it: [name part, description, remark, default]. */
type Definition = [string, string, unknown, unknown];

function definitionsOf(strategy: Item | undefined): Definition[] {
  try {
    const list = JSON.parse(String(strategy?.args ?? '[]')) as unknown;
    return Array.isArray(list) ? (list.filter(Array.isArray) as Definition[]) : [];
  } catch {
    return [];
  }
}

/** A definition's bare name: without the command marker and the condition part. */
function bareName(definition: Definition): string {
  return String(definition[0]).replace(CMD_MARK, '').split('@')[0] as string;
}

/** The strategies `username` may run: its own and the service's templates. */
function runnable(call: Call, username: string): Item[] {
  return [...(call.state.strategies.get(username) ?? []), ...(call.state.strategies.get(SYSTEM) ?? [])];
}

function templateIdsOf(strategy: Item): number[] {
  return Array.isArray(strategy.templates) ? strategy.templates.map(Number) : [];
}

/**
 * Checks a robot argument list against the strategy and its templates: every
 * entry names an existing parameter that is no command, and every secret
 * decrypts under the digest this login last verified.
 */
function checkArgs(call: Call, text: string, strategy: Item, templates: Item[], stored: unknown[][] = []): void {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw new MethodError('参数格式错误');
  }
  if (!Array.isArray(entries)) throw new MethodError('参数格式错误');
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length < 2 || entry.length > 3 || typeof entry[0] !== 'string')
      throw new MethodError('参数格式错误');
    const owner = entry.length === 3 ? templates.find((t) => Number(t.id) === Number(entry[2])) : strategy;
    if (!owner) throw new MethodError(`模板不存在: ${String(entry[2])}`);
    const definition = definitionsOf(owner).find((d) => bareName(d) === entry[0]);
    if (!definition || String(definition[0]).startsWith(CMD_MARK)) throw new MethodError(`参数不存在: ${entry[0]}`);
    if (typeof definition[3] === 'string' && definition[3].startsWith(ENC_MARK)) {
      const value = entry[1];
      if (typeof value !== 'string' || !value.startsWith(ENC_MARK)) throw new MethodError('密钥无法解密');
      // A secret sent back as the robot holds it needs no new check.
      if (stored.some((e) => e[0] === entry[0] && e.length === entry.length && e[1] === value)) continue;
      const digest = verifiedDigest(call);
      if (!digest) throw new MethodError('请先验证密码');
      if (decryptSecret(value.slice(ENC_MARK.length), digest) === undefined) throw new MethodError('密钥无法解密');
    }
  }
}

function argsOf(robot: Item): unknown[][] {
  try {
    const list = JSON.parse(String(robot.robot_args ?? '[]')) as unknown;
    return Array.isArray(list) ? (list.filter(Array.isArray) as unknown[][]) : [];
  } catch {
    return [];
  }
}

/** The accounts and pairs of a save: the caller's accounts, one text pair each; gives their labels by id. */
function checkAccounts(call: Call, ids: unknown[], pairs: unknown[]): Record<string, unknown> {
  if (ids.length === 0) throw new MethodError('请选择交易平台');
  if (pairs.length !== ids.length) throw new MethodError('交易对与交易平台数量不符');
  const accounts = accountsOf(call);
  const labels: Record<string, unknown> = {};
  ids.forEach((id, i) => {
    const account = accounts.find((a) => Number(a.id) === Number(id));
    if (!account) throw new MethodError('Access denied');
    const pair = pairs[i];
    if (typeof pair !== 'string' || pair === '') throw new MethodError('交易对不能为空');
    if (account.label !== undefined) labels[String(account.id)] = account.label;
  });
  return labels;
}

/** A stored JSON text in the form `JSON.stringify` writes, to compare with a sent one. */
function sameForm(text: unknown): string {
  try {
    return JSON.stringify(JSON.parse(String(text)));
  } catch {
    return '';
  }
}

function checkHost(call: Call, id: number): void {
  if (id === -1) return;
  if (!usableHosts(call).some((h) => Number(h.id) === id)) throw new MethodError('Access denied');
}

function checkPeriod(period: number): void {
  if (period < 0) throw new MethodError('k线周期不能小于0');
}

function nextRobotId(call: Call): number {
  let top = 0;
  for (const list of call.state.robots.values()) for (const r of list) top = Math.max(top, Number(r.id) || 0);
  return top + 1;
}

function stamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Who may read a robot's full record: its owner and the sub-accounts granted it. */
function fullReader(call: Call, owner: string, robot: Item): boolean {
  const user = requireUser(call);
  if (user.username === owner) return true;
  if (user.parent !== owner) return false;
  return call.state.robotsOf(user).some((r) => r.id === robot.id);
}

/** The strategy `id`, whoever holds it. */
function strategyAnywhere(call: Call, id: unknown): Item | undefined {
  for (const list of call.state.strategies.values()) {
    const found = list.find((s) => Number(s.id) === Number(id));
    if (found) return found;
  }
  return undefined;
}

function findRobot(call: Call, id: unknown): { robot: Item; owner: string } {
  const n = Number(id);
  for (const [owner, list] of call.state.robots) {
    const robot = list.find((r) => Number(r.id) === n);
    if (robot) return { robot, owner };
  }
  throw new MethodError('Access denied');
}

export const robotEditMethods: MethodArea = {
  /**
   * [name, argument list JSON text, strategy id, period, account ids, pairs, host id or -1]
   * → the new robot's id. The strategy, accounts and host must be the caller's to use.
   */
  SaveRobot: (call) => {
    const user = requireUser(call);
    if (user.parent) throw new MethodError('Access denied');
    storeOf(call.state);
    const [name, args, strategyId, period, ids, pairs, nodeId] = call.params as [
      string,
      string,
      number,
      number,
      unknown[],
      unknown[],
      number,
    ];
    const strategies = runnable(call, user.username);
    const strategy = strategies.find((s) => Number(s.id) === Number(strategyId));
    if (!strategy) throw new MethodError('Access denied');
    const templates = strategies.filter((s) => templateIdsOf(strategy).includes(Number(s.id)));
    checkPeriod(period);
    checkHost(call, Number(nodeId));
    const plabels = checkAccounts(call, ids, pairs);
    checkArgs(call, args, strategy, templates);
    const id = nextRobotId(call);
    const hosts = usableHosts(call);
    const robot: Item = {
      id,
      name,
      status: 0,
      profit: 0,
      public: 0,
      wd: 0,
      node_id: Number(nodeId) === -1 ? (hosts[0]?.id ?? 0) : Number(nodeId),
      strategy_id: strategy.id,
      strategy_name: strategy.name,
      start_time: stamp(),
      date: stamp(),
      uid: user.uid,
      strategy_exchange_pairs: JSON.stringify([period, ids.map(Number), pairs]),
      plabels,
      robot_args: args,
    };
    if (Number(nodeId) !== -1) robot.fixed_id = Number(nodeId);
    const list = call.state.robots.get(user.username) ?? [];
    list.push(robot);
    call.state.robots.set(user.username, list);
    return id;
  },

  /**
   * [id] → {"robot"}: for the owner or a grantee the whole record (with its
   * strategy's definitions, sharing state and templates); another user's
   * public robot without its argument values; another user's private robot,
   * or an id no user has, is refused.
   */
  GetRobotDetail: (call) => {
    requireUser(call);
    const { start } = storeOf(call.state);
    const { robot, owner } = findRobot(call, call.params[0]);
    const full = fullReader(call, owner, robot);
    if (!full && robot.public !== 1) throw new MethodError('Access denied');
    const strategies = runnable(call, owner);
    // A rented or bought strategy is held under its author: its definitions and sharing state come from there.
    const strategy =
      strategies.find((s) => Number(s.id) === Number(robot.strategy_id)) ?? strategyAnywhere(call, robot.strategy_id);
    const templates = strategy ? strategies.filter((s) => templateIdsOf(strategy).includes(Number(s.id))) : [];
    const record: Item = {
      ...listed(robot, start),
      strategy_exchange_pairs: robot.strategy_exchange_pairs ?? '[]',
      plabels: robot.plabels ?? {},
      strategy_args: strategy?.args ?? '[]',
      templates: templates.map((t) => ({ id: t.id, name: t.name, category: t.category, args: t.args ?? '[]' })),
      is_manager: full,
    };
    if (strategy?.public !== undefined) record.strategy_public = strategy.public;
    if (robot.fixed_id !== undefined) record.fixed_id = robot.fixed_id;
    if (full) record.robot_args = robot.robot_args ?? '[]';
    return { robot: record };
  },

  /**
   * [id, name, host id, period, account ids, pairs, argument list JSON text] → true.
   * The owner only, and not while the robot runs; a grantee may change the parameter values only.
   */
  ModifyRobot: (call) => {
    const user = requireUser(call);
    storeOf(call.state);
    const { robot, owner } = findRobot(call, call.params[0]);
    if (!fullReader(call, owner, robot)) throw new MethodError('Access denied');
    if (robot.status === 1) throw new MethodError('实盘运行中无法更新参数');
    const [, name, nodeId, period, ids, pairs, args] = call.params as [
      number,
      string,
      number,
      number,
      unknown[],
      unknown[],
      string,
    ];
    const strategies = runnable(call, owner);
    const strategy = strategies.find((s) => Number(s.id) === Number(robot.strategy_id));
    if (!strategy) throw new MethodError('策略不存在');
    const templates = strategies.filter((s) => templateIdsOf(strategy).includes(Number(s.id)));
    const pairsText = JSON.stringify([period, ids.map(Number), pairs]);
    let labels = robot.plabels;
    if (user.parent) {
      const same =
        name === robot.name &&
        pairsText === sameForm(robot.strategy_exchange_pairs) &&
        Number(nodeId) === Number(robot.node_id);
      if (!same) throw new MethodError('Access denied');
    } else {
      checkPeriod(period);
      checkHost(call, Number(nodeId));
      labels = checkAccounts(call, ids, pairs);
    }
    checkArgs(call, args, strategy, templates, argsOf(robot));
    if (!user.parent) {
      robot.plabels = labels;
      robot.name = name;
      robot.strategy_exchange_pairs = pairsText;
      if (Number(nodeId) === -1) delete robot.fixed_id;
      else robot.fixed_id = Number(nodeId);
    }
    robot.robot_args = args;
    return true;
  },

  /** [id, command text] → true for a running robot (an info log row and a "robot" event), false otherwise. */
  CommandRobot: (call) => {
    requireUser(call);
    storeOf(call.state);
    const { robot, owner } = findRobot(call, call.params[0]);
    if (!fullReader(call, owner, robot)) throw new MethodError('Access denied');
    if (robot.status !== 1) return false;
    const text = String(call.params[1]);
    const records = robotLogs(call.state).find(robot.id);
    if (records) {
      const id = Number(records.logs.at(-1)?.[0] ?? 0) + 1;
      records.logs.push([id, 5, '', '', 0, 0, `收到命令: ${text}|Command: ${text}`, Date.now(), '', '']);
    }
    pushStatus(call, owner, robot, 1);
    return true;
  },
};
