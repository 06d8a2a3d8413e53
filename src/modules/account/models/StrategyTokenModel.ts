import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { isPast } from './RobotTokenModel';

/** One strategy sharing code. */
export class StrategyTokenModel extends BaseModel {
  /** Shown under "并发"; 0 shows as "--". */
  concurrent?: number;
  /** When the code was generated, "yyyy-MM-dd HH:mm:ss". */
  date?: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  expire_date?: string;
  /** Also the last part of the copy address. */
  id?: number;
  /** The code as the user hands it on. */
  key_sn?: string;
  /** 2 for a copy code. */
  key_type?: number;
  strategy_id?: number;
  /** Possibly "中文|English". */
  strategy_name?: string;
  /** Shown under "使用"; "0" shows as "--". */
  used?: string;

  static override readonly mapping: Mapping<StrategyTokenModel> = {
    concurrent: Json.num('concurrent'),
    date: Json.str('date'),
    expire_date: Json.str('expire_date'),
    id: Json.num('id'),
    key_sn: Json.str('key_sn'),
    key_type: Json.int('key_type'),
    strategy_id: Json.int('strategy_id'),
    strategy_name: Json.str('strategy_name'),
    used: Json.str('used'),
  };

  /** Later than the expiry now; an expiry that is missing or no date counts as not expired. */
  get isExpire(): boolean {
    return isPast(this.expire_date);
  }
}

registerModel(StrategyTokenModel);
