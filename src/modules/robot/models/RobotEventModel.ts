import { BaseModel } from '../../../core/model/BaseModel';
import type { EventModel } from '../../../core/model/EventModel';
import { Json, type Mapping, type NumText } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { type RobotStatus, RobotStatusEx } from './RobotStatus';

/** The payload of a pushed "robot" event; "status" and "flags" are checked by the reader. */
export class RobotEventModel extends BaseModel {
  /** "profit" keeps the text the service wrote, as in the robot list. */
  static readonly keepsNumberText = true;

  id?: number;
  status?: unknown;
  /** Bit 0: the status changed; bit 1: the profit changed. */
  flags?: unknown;
  profit?: NumText;
  refresh?: unknown;

  static override readonly mapping: Mapping<RobotEventModel> = {
    id: Json.num('id'),
    status: Json.any('status'),
    flags: Json.any('flags'),
    profit: Json.numText('profit'),
    refresh: Json.any('refresh'),
  };
}

registerModel(RobotEventModel);

/** A pushed "robot" event that can be used: its payload, a status 0 to 6 and numeric flags (as an integer); else none. */
export function readRobotEvent(
  event: EventModel,
): { payload: RobotEventModel; status: RobotStatus; flags: number } | undefined {
  let payload: RobotEventModel;
  try {
    payload = event.resultAs(RobotEventModel);
  } catch {
    return undefined;
  }
  const status = RobotStatusEx.of(payload.status);
  if (status === undefined || typeof payload.flags !== 'number') return undefined;
  return { payload, status, flags: Math.trunc(payload.flags) };
}
