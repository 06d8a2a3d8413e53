import { pageOf } from './paging';
import { type MethodArea, requireUser } from './registry';

export const robotMethods: MethodArea = {
  /** [offset, count, selector]: -1 for all, -2 for the recently used; answers {"robots", "all", "concurrent"}. */
  GetRobotList: (call) => {
    const user = requireUser(call);
    const [offset, count] = call.params as number[];
    const robots = call.state.robotsOf(user);
    return { robots: pageOf(robots, offset as number, count as number), all: robots.length, concurrent: 0 };
  },
};
