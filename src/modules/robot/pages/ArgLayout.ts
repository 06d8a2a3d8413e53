import type { NumText } from '../../../core/model/Mapping';
import type { ArgModel } from '../../strategy/models/ArgModel';

/** Which records a form shows: parameters, commands, or all. */
export enum ArgShowType {
  arg = 'arg',
  cmd = 'cmd',
  none = 'none',
}

function shows(type: ArgShowType, record: ArgModel): boolean {
  if (type === ArgShowType.arg) return !record.isCmd;
  if (type === ArgShowType.cmd) return record.isCmd;
  return true;
}

/** A value as a number for comparing with a condition value; none for anything else (text, booleans). */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value !== null && typeof value === 'object' && typeof (value as NumText).value === 'number') {
    return (value as NumText).value;
  }
  return undefined;
}

/**
 * The layout step for one record: notes its condition in `conditions`, and
 * unless its controlling record hides it, adds it to the last group or, when
 * it opens a group of its own, to a new one.
 */
export function configArg(
  groups: ArgModel[][],
  record: ArgModel,
  args: readonly ArgModel[],
  conditions: Map<string, number | true>,
): void {
  if (record.conditionName !== undefined && record.conditionName !== null) {
    const wanted = record.conditionValue;
    conditions.set(record.conditionName, wanted ?? true);
    const controller = args.find((a) => a.name === record.conditionName);
    if (controller) {
      const hidden = wanted === undefined ? controller.value === false : numeric(controller.value) !== wanted;
      if (hidden) return;
    }
  }
  const last = groups[groups.length - 1] as ArgModel[];
  if (last.length > 0 && record.group !== undefined && record.group !== null) groups.push([record]);
  else last.push(record);
}

/** The groups of shown records, in order; the first may be empty. */
export function layoutArgs(
  args: readonly ArgModel[],
  type: ArgShowType,
  conditions: Map<string, number | true>,
): ArgModel[][] {
  const groups: ArgModel[][] = [[]];
  for (const record of args) if (shows(type, record)) configArg(groups, record, args, conditions);
  return groups;
}

const NUMBER_START = /^[-]?[0-9]+[.]{0,1}[0-9]*/;

/**
 * What a number field keeps of a typed text: the text shown and the value.
 * "-" alone stays and means 0; otherwise the leading signed decimal is kept
 * (nothing when the text does not start with one).
 */
export function filterNumber(text: string): { text: string; value: number | undefined; integer: boolean } {
  if (text === '-') return { text, value: 0, integer: true };
  const match = NUMBER_START.exec(text);
  const kept = match ? match[0] : '';
  return { text: kept, value: kept === '' ? undefined : Number.parseFloat(kept), integer: false };
}
