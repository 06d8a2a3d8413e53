import { robotLogs } from '../robotActivity';
import type { Item } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** Seed keys that only steer the emulator; the record never carries them. */
const SEED_ONLY = new Set(['charge_in', 'codes', 'password']);

/** The strategy a robot runs, whoever holds it (own, rented, on offer or the service's). */
function strategyOf(call: Call, id: unknown): Item | undefined {
  for (const list of call.state.strategies.values()) {
    const found = list.find((s) => s.id === id);
    if (found) return found;
  }
  return undefined;
}

export const robotDetailMethods: MethodArea = {
  /**
   * [id]: {"robot": the record} with its strategy's parameter definitions
   * ("strategy_args") and sharing state ("strategy_public"), for the owner,
   * a sub-account granted it, or anyone when it is public; "Access denied"
   * otherwise, also for an id no user has.
   */
  GetRobotDetail: (call) => {
    const user = requireUser(call);
    const store = robotLogs(call.state);
    const records = store.find(call.params[0]);
    if (!records || !store.mayRead(records, user)) throw new MethodError('Access denied');
    const robot: Item = {};
    for (const [key, value] of Object.entries(records.robot)) if (!SEED_ONLY.has(key)) robot[key] = value;
    const strategy = strategyOf(call, records.robot.strategy_id);
    if (strategy) {
      if (typeof strategy.args === 'string' && robot.strategy_args === undefined) robot.strategy_args = strategy.args;
      if (strategy.public !== undefined && robot.strategy_public === undefined) robot.strategy_public = strategy.public;
    }
    return { robot };
  },
};
