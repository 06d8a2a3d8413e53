import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, type NumText } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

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
