import { randomBytes } from 'node:crypto';
import type { EmulatorState, Item, UserRecord } from '../state';
import { pageOf } from './paging';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** How long after a restart or a stop the robot reports its next status. */
export const STATUS_DELAY_MS = 600;
/** How many robots rb_fleet has. */
export const FLEET_SIZE = 1000;

const DEFAULT_FEE = 1000000;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Seed robots may carry, besides the record the service lists:
 * "charge_in" (seconds after the emulator's start, sent as "charge_time"),
 * "codes" (fixed answers: "restart", "stop", "delete") and
 * "password" (the first restart of every login answers -7).
 */
const PRIVATE_KEYS = new Set(['charge_in', 'codes', 'password', 'strategy_exchange_pairs', 'plabels']);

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
  if ((state.robots.get('rb_fleet') ?? []).length > 0 || !state.users.has('rb_fleet')) return;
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
    uid: state.users.get('rb_fleet')?.uid ?? '',
  }));
  state.robots.set('rb_fleet', fleet);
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
   * [start, count, -1] or [start, count, -1, query]: the public robots of
   * every user, to anyone; "uid:" and a uid gives that user's, any other
   * query those whose name holds it. Answers {"robots", "all"}.
   */
  GetPublicRobotList: (call) => {
    const { start } = storeOf(call.state);
    const [offset, count, , query = ''] = call.params as [number, number, number, string?];
    const matches = (robot: Item) =>
      query.startsWith('uid:')
        ? robot.uid === query.slice('uid:'.length)
        : query === '' || String(robot.name ?? '').includes(query);
    const robots = [...call.state.robots.values()].flat().filter((r) => r.public === 1 && matches(r));
    return { robots: pageOf(robots, offset, count).map((r) => listed(r, start)), all: robots.length };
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
