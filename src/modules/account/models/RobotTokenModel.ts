import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { parseDateText } from '../../../core/tools/RelativeTime';

/** Whether now is later than `expiry` ("yyyy-MM-dd HH:mm:ss", local time); the very moment itself is not. */
export function isPast(expiry: string | undefined): boolean {
  const at = parseDateText(expiry);
  return at !== undefined && Date.now() > at.getTime();
}

/** One robot authorisation. */
export class RobotTokenModel extends BaseModel {
  /** When it was created, "yyyy-MM-dd HH:mm:ss". */
  date?: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  expire_date?: string;
  id?: number;
  /** The last part of the robot's private address. */
  token?: string;
  robot_id?: number;
  /** Possibly "中文|English". */
  robot_name?: string;
  /** 0 active, 1 disabled. */
  status?: number;

  static override readonly mapping: Mapping<RobotTokenModel> = {
    date: Json.str('date'),
    expire_date: Json.str('expire_date'),
    id: Json.num('id'),
    token: Json.str('token'),
    robot_id: Json.int('robot_id'),
    robot_name: Json.str('robot_name'),
    status: Json.num('status'),
  };

  /** Later than the expiry now; an expiry that is missing or no date counts as not expired. */
  get isExpire(): boolean {
    return isPast(this.expire_date);
  }
}

registerModel(RobotTokenModel);
