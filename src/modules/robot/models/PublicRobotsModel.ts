import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { RobotDetailsModel } from './RobotDetailsModel';

/** The public robots of the service, as "GetPublicRobotList" answers them; one unreadable robot fails the whole reply. */
export class PublicRobotsModel extends BaseModel {
  /** The robots' profits keep the text the service wrote. */
  static readonly keepsNumberText = true;

  all?: number;
  robots?: RobotDetailsModel[];

  static override readonly mapping: Mapping<PublicRobotsModel> = {
    all: Json.num('all'),
    robots: Json.rows(Json.types.model(RobotDetailsModel), 'robots'),
  };
}

registerModel(PublicRobotsModel);
