import { makeObservable, observable } from 'mobx';
import type { NumText } from '../../../core/model/Mapping';
import { plainJson } from '../../../core/model/Mapping';
import { writtenText } from '../../../core/model/WrittenNumbers';
import { NumberText } from '../../../core/tools/NumberText';
import { RobotLogState, RobotLogStateEx } from './RobotLogState';

/** A number or null of a log row, written numbers keeping their text; throws for anything else. */
function numberAt(row: readonly unknown[], i: number): NumText | undefined {
  const value = row[i];
  if (value === null) return undefined;
  const written = writtenText(value);
  if (written !== undefined) return { value: Number(written), text: written };
  if (typeof value !== 'number') throw new TypeError(`log row element ${i} is not a number`);
  return { value, text: NumberText.of(value) };
}

/** One row of a robot's log: [id, kind, label, order id, price, amount, message, time?, contract?, direction?]. */
export class RobotLogModel {
  id?: number;
  type: RobotLogState = RobotLogState.buy;
  label?: unknown;
  orderId?: unknown;
  /** Price and amount as the service wrote them (2 and 2.0 differ). */
  price?: NumText;
  amount?: NumText;
  extra?: unknown;
  /** Milliseconds since 1970 (UTC). */
  time?: number;
  contract?: unknown;
  direction?: unknown;
  /** The row shows its whole message. */
  expanded = false;

  constructor() {
    makeObservable(this, { expanded: observable });
  }

  /**
   * Reads a row of a reply decoded keeping number text (a plain decode
   * reads too). The first seven elements are required; throws for a short
   * row, a kind outside 0 to 6, or an id, price or amount that is no number.
   */
  static fromList(row: unknown): RobotLogModel {
    if (!Array.isArray(row) || row.length < 7) throw new TypeError('a log row needs seven elements');
    const log = new RobotLogModel();
    log.id = numberAt(row, 0)?.value;
    const kind = RobotLogStateEx.of(numberAt(row, 1)?.value);
    if (kind === undefined) throw new TypeError(`unknown log kind ${String(plainJson(row[1]))}`);
    log.type = kind;
    log.label = plainJson(row[2]);
    log.orderId = plainJson(row[3]);
    log.price = numberAt(row, 4);
    log.amount = numberAt(row, 5);
    log.extra = plainJson(row[6]);
    if (row.length > 7) {
      const time = plainJson(row[7]);
      log.time = typeof time === 'number' ? time : undefined;
    }
    if (row.length > 8) log.contract = plainJson(row[8]);
    if (row.length > 9) log.direction = plainJson(row[9]);
    return log;
  }
}
