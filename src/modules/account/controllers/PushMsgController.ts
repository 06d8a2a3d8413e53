import type { ModelType } from '../../../core/model/Mapping';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { NotificationModel } from '../models/NotificationModel';
import type { MessageList } from '../services/MessageService';
import { MsgController } from './MsgController';

/** The push messages. */
export class PushMsgController extends MsgController<NotificationModel> {
  get method(): string {
    return 'GetPushQueue';
  }
  get deleteMethod(): string {
    return 'DeleteMessage';
  }
  get list(): MessageList {
    return 'push';
  }
  get type(): ModelType<NotificationModel> {
    return NotificationModel;
  }

  /**
   * Where a tap on `message` leads: the robot that sent it when it names one,
   * else what its link maps to; empty when nowhere.
   */
  static destination(message: NotificationModel): string {
    if (message.robot_id !== undefined && message.robot_id !== null) return `/modifyRobot/${message.robot_id}`;
    return LinkUtil.getLink(message.link ?? '');
  }
}
