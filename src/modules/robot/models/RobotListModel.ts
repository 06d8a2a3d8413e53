/*
 * Holds a robot record and the mapping that ties each field to its key in the service's JSON.
 * Dates and status go through transforms that turn an unusable value into an empty field.
 * RobotDetailsModel extends this class and spreads its mapping, so a binding changed here also
 * changes how a detailed robot is read.
 */
import { BaseModel } from '../../../core/model/BaseModel';
import { type Binding, Json, type Mapping, type NumText } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { dateTimeText, epochSeconds } from './RobotDates';
import type { RobotStatus } from './RobotStatus';
import { RobotStatusTransformable } from './RobotStatusTransformable';

/** One robot as the service lists it; every field may be empty. */
export class RobotListModel extends BaseModel {
  /** "profit" keeps the text the service wrote (2.0 stays 2.0). */
  static readonly keepsNumberText = true;

  strategy_category?: number;
  /**
   * Arrives as whole seconds since 1970, while the other three dates arrive as local date-time
   * text.
   */
  charge_time?: Date;
  /**
   * The text carries no time zone, so the same text gives a different instant on a device in
   * another zone.
   */
  date?: Date;
  end_time?: Date;
  fixed_id?: number;
  id?: number;
  is_sandbox?: number;
  hits?: number;
  group_id?: number;
  is_manager?: boolean;
  /** May carry both languages, Chinese first ("中文|English"). */
  name?: string;
  node_guid?: string;
  node_id?: number;
  node_public?: number;
  profit?: NumText;
  /** 1: the trade log is public. */
  public?: number;
  refresh?: number;
  start_time?: Date;
  /**
   * Empty when the service sends a code that RobotStatus does not know.
   */
  status?: RobotStatus;
  strategy_id?: number;
  strategy_isowner?: boolean;
  /**
   * RobotDetailsModel uses this as the name of the strategy it builds.
   */
  strategy_name?: string;
  strategy_public?: unknown;
  uid?: string;
  strategy_last_modified?: string;
  /** 1: the owner is told when the robot stops abnormally. */
  wd?: number;

  /**
   * A field declared above is filled from JSON only through its entry here.
   */
  static override readonly mapping: Mapping<RobotListModel> = {
    strategy_category: Json.num('strategy_category'),
    charge_time: Json.via(epochSeconds, 'charge_time'),
    date: Json.via(dateTimeText, 'date'),
    end_time: Json.via(dateTimeText, 'end_time'),
    fixed_id: Json.num('fixed_id'),
    id: Json.num('id'),
    is_sandbox: Json.num('is_sandbox'),
    hits: Json.num('hits'),
    group_id: Json.num('group_id'),
    is_manager: Json.bool('is_manager'),
    name: Json.str('name'),
    node_guid: Json.str('node_guid'),
    node_id: Json.num('node_id'),
    node_public: Json.num('node_public'),
    profit: Json.numText('profit'),
    public: Json.num('public'),
    refresh: Json.num('refresh'),
    start_time: Json.via(dateTimeText, 'start_time'),
    status: Json.via(RobotStatusTransformable, 'status') as Binding<RobotStatus>,
    strategy_id: Json.num('strategy_id'),
    strategy_isowner: Json.bool('strategy_isowner'),
    strategy_name: Json.str('strategy_name'),
    strategy_public: Json.any('strategy_public'),
    uid: Json.str('uid'),
    strategy_last_modified: Json.str('strategy_last_modified'),
    wd: Json.num('wd'),
  };
}

registerModel(RobotListModel);
