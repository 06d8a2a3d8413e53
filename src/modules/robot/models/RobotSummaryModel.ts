import { type IObservableValue, observable, runInAction } from 'mobx';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { RobotTableModel } from './RobotTableModel';

/** The marked runs of a status text: from a backtick to the next one on the same line. */
const RUN = /`.*?`/g;

/** One tab group of a status text: its tables and the tab selected. */
export class RobotTableModels {
  // A box rather than an annotated field: a long status text holds thousands of groups, built again on every event.
  private readonly selected: IObservableValue<number>;

  /** `tables` is never empty; `wished` is clamped to the last tab. */
  constructor(
    readonly tables: readonly RobotTableModel[],
    wished = 0,
  ) {
    this.selected = observable.box(this.clamp(wished));
  }

  /** The index of the selected tab (observable). */
  get selectedIndex(): number {
    return this.selected.get();
  }

  /** Selects tab `index` (a tap on it), clamped to the tabs there are. */
  select(index: number): void {
    runInAction(() => this.selected.set(this.clamp(index)));
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(Math.trunc(index), this.tables.length - 1));
  }
}

/** A piece of a status text: plain text, or a group of tables. */
export type RobotSummarySegment = string | RobotTableModels;

/** What a JSON text may begin with, after blanks: a brace, bracket, quote, digit, minus, t, f or n. */
const JSON_START = /^[\s]*[[{"\d\-tfn]/;

/** A run's JSON, written numbers keeping their text. */
function decode(inner: string): unknown {
  const kept = parseKeepingNumberText(inner);
  return kept === undefined ? JSON.parse(inner) : kept;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The tables a run stands for: none for a value that means nothing here,
 * the inner text for an object that is no table. Throws for text that is
 * not JSON or a table that cannot be read.
 */
function readRun(inner: string): RobotTableModel[] | string {
  const value = decode(inner);
  if (Array.isArray(value)) {
    return value.map((element, i) => {
      if (!isObject(element)) throw new TypeError(`table ${i} is not an object`);
      return RobotTableModel.read(element);
    });
  }
  if (isObject(value)) return value.type === 'table' ? [RobotTableModel.read(value)] : inner;
  return [];
}

/** A robot's status text, cut into text and table groups. */
export class RobotSummaryModel {
  private constructor(readonly data: readonly RobotSummarySegment[]) {}

  /**
   * Reads "summary" of a GetRobotLogs reply. Each table group opens on the
   * tab that the group at the same place of `previous` had selected. Throws
   * only when "summary" is not a text; a run that cannot be read stays as
   * its text, backticks included.
   */
  static fromResult(reply: unknown, previous?: RobotSummaryModel | null): RobotSummaryModel {
    const text = isObject(reply) ? reply.summary : undefined;
    if (typeof text !== 'string') throw new TypeError('"summary" is not a text');
    const before = (previous?.data ?? []).filter((s): s is RobotTableModels => s instanceof RobotTableModels);
    const data: RobotSummarySegment[] = [];
    let k = 0;
    let copied = 0;
    for (const match of text.matchAll(RUN)) {
      const run = match[0];
      const start = match.index;
      if (start > copied) data.push(text.slice(copied, start));
      copied = start + run.length;
      const inner = run.slice(1, -1);
      if (inner === '') continue;
      // Runs that cannot be JSON (pictures, code) are told apart without the cost of a failed parse.
      if (!JSON_START.test(inner)) {
        data.push(run);
        continue;
      }
      let read: RobotTableModel[] | string;
      try {
        read = readRun(inner);
      } catch {
        data.push(run);
        continue;
      }
      if (typeof read === 'string') data.push(read);
      else if (read.length > 0) {
        data.push(new RobotTableModels(read, before[k]?.selectedIndex ?? 0));
        k += 1;
      }
    }
    if (copied < text.length) data.push(text.slice(copied));
    return new RobotSummaryModel(data);
  }
}
