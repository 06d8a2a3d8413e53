import { makeObservable, observable, observableShallow } from 'mobx';
import { plainJson } from '../../../core/model/Mapping';
import { RobotLogModel } from './RobotLogModel';

function optionalNumber(page: Record<string, unknown>, key: string): number | undefined {
  const value = plainJson(page[key]);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** One held page of a robot's log rows, newest first. */
export class RobotLogsModel {
  Total?: number;
  Max?: number;
  Min?: number;
  /** Grows in place on load-more and merge; observers redraw. */
  Arr: RobotLogModel[] = [];

  constructor() {
    makeObservable(this, { Total: observable, Max: observable, Min: observable, Arr: observableShallow });
  }

  /** The log page ("logs"[0]) of a GetRobotLogs reply; throws when it or any row cannot be read. */
  static fromResult(reply: unknown): RobotLogsModel {
    const logs = (reply as { logs?: unknown } | null)?.logs;
    if (!Array.isArray(logs) || logs.length === 0) throw new TypeError('"logs" is not a list of pages');
    const page = logs[0] as Record<string, unknown> | null;
    if (page === null || typeof page !== 'object' || !Array.isArray(page.Arr)) {
      throw new TypeError('"Arr" is not a list');
    }
    const model = new RobotLogsModel();
    model.Total = optionalNumber(page, 'Total');
    model.Max = optionalNumber(page, 'Max');
    model.Min = optionalNumber(page, 'Min');
    model.Arr = page.Arr.map((row) => RobotLogModel.fromList(row));
    return model;
  }
}
