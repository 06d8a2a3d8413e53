import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { RobotListModel } from './RobotListModel';

/** A page of the robot list with its totals. */
export class RobotsModel extends BaseModel {
  /** The robots' profits keep the text the service wrote. */
  static readonly keepsNumberText = true;

  all?: number;
  concurrent?: number;
  robots?: RobotListModel[];

  static override readonly mapping: Mapping<RobotsModel> = {
    all: Json.num('all'),
    concurrent: Json.num('concurrent'),
    robots: Json.rows(Json.types.model(RobotListModel), 'robots'),
  };
}

registerModel(RobotsModel);
