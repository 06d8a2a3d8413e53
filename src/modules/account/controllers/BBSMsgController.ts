import type { ModelType } from '../../../core/model/Mapping';
import { RobotDetailsType } from '../../robot/models/RobotDetailsType';
import { MessageModel } from '../models/MessageModel';
import type { MessageList } from '../services/MessageService';
import { MsgController } from './MsgController';

/** A page to open, with the argument it opens with. */
export interface Destination {
  route: string;
  args?: unknown;
}

const PAGES: Record<string, (id: string) => Destination> = {
  B: (id) => ({ route: `/bbsTopic/${id}` }),
  S: (id) => ({ route: `/strategyDetail/${id}` }),
  R: (id) => ({ route: `/robotLive/${id}`, args: RobotDetailsType.comments }),
};

/** The forum notices: replies to the user's topics, strategies and robots. */
export class BBSMsgController extends MsgController<MessageModel> {
  get method(): string {
    return 'GetBBSNotify';
  }
  get deleteMethod(): string {
    return 'DeleteNotify';
  }
  get list(): MessageList {
    return 'bbs';
  }
  get type(): ModelType<MessageModel> {
    return MessageModel;
  }

  /**
   * The page of a notice's thread key ("B_12": forum topic 12, "S_": a
   * strategy, "R_": a robot on its comments tab); none for any other key.
   */
  static destination(md5: string | undefined): Destination | undefined {
    const parts = (md5 ?? '').split('_');
    if (parts.length !== 2) return undefined;
    const [kind, id] = parts as [string, string];
    // The id is the service's text: it stays one segment of the route whatever it holds.
    return Object.hasOwn(PAGES, kind) ? PAGES[kind]?.(encodeURIComponent(id)) : undefined;
  }
}
