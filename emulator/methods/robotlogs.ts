import { type RobotRecords, robotLogs } from '../robotActivity';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/** A robot the caller may read: its own, granted to it, or public; "Access denied" otherwise. */
function readable(call: Call): RobotRecords {
  const user = requireUser(call);
  const store = robotLogs(call.state);
  const records = store.find(call.params[0]);
  if (!records || !store.mayRead(records, user)) throw new MethodError('Access denied');
  return records;
}

/**
 * One page of rows stored oldest first, answered newest first: at most
 * `count` rows from `start` (counted from the newest), only rows with an
 * id of at most `maxId` when it is above 0 and at least `minId` likewise.
 */
function page(rows: unknown[][], start: number, count: number, minId = 0, maxId = 0) {
  const ids = rows.map((row) => Number(row[0]));
  const Arr: unknown[][] = [];
  let skipped = 0;
  for (let i = rows.length - 1; i >= 0 && Arr.length < count; i--) {
    const id = ids[i] as number;
    if ((maxId > 0 && id > maxId) || (minId > 0 && id < minId)) continue;
    if (skipped < start) skipped += 1;
    else Arr.push(rows[i] as unknown[]);
  }
  return {
    Total: rows.length,
    Max: rows.length > 0 ? ids[ids.length - 1] : null,
    Min: rows.length > 0 ? ids[0] : null,
    Arr,
  };
}

export const robotLogMethods: MethodArea = {
  /**
   * [id, log min id, log max id, log start, log count, 0, 0, profit start,
   * profit limit, 0, 0, chart start, chart limit, 0, 0, summary limit] →
   * {"logs": [log page, profit page, chart page], "summary", "chart"}.
   */
  GetRobotLogs: (call) => {
    const records = readable(call);
    const p = call.params as number[];
    const [, minId, maxId, logStart, logCount, , , profitStart, profitLimit, , , chartStart, chartLimit, , , limit] = p;
    return {
      logs: [
        page(records.logs, logStart as number, logCount as number, minId, maxId),
        page(records.profits, profitStart as number, profitLimit as number),
        page(records.charts, chartStart as number, chartLimit as number),
      ],
      summary: records.summary.slice(0, Math.max(0, limit as number)),
      chart: records.chart,
    };
  },

  /** [id]: the caller's connection gets the robot's "robot" events from now on. */
  SubscribeRobot: (call) => {
    const records = readable(call);
    records.subscribers.add(call.session.token);
    return true;
  },
};
