import { pageOf } from './paging';
import { type MethodArea, requireUser } from './registry';

export const strategyMethods: MethodArea = {
  /** [offset, count, selector, …]: -3 for the recently used; answers {"strategies", "all"}. */
  GetStrategyList: (call) => {
    const user = requireUser(call);
    const [offset, count] = call.params as number[];
    const strategies = call.state.strategies.get(user.username) ?? [];
    return { strategies: pageOf(strategies, offset as number, count as number), all: strategies.length };
  },
};
