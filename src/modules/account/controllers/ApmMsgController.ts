import type { ModelType } from '../../../core/model/Mapping';
import { MessageModel } from '../models/MessageModel';
import type { MessageList } from '../services/MessageService';
import { MsgController } from './MsgController';

/** The robots' alert messages. */
export class ApmMsgController extends MsgController<MessageModel> {
  get method(): string {
    return 'GetAPMQueue';
  }
  get deleteMethod(): string {
    return 'DeleteAPMMessage';
  }
  get list(): MessageList {
    return 'apm';
  }
  get type(): ModelType<MessageModel> {
    return MessageModel;
  }

  /** How an alert was delivered: "微信" (bit 0) and "邮箱" (bit 1) "通知成功", or, by neither, "6分钟后重试". */
  static statusText(status: number | undefined): string {
    const bits = status ?? 0;
    const names = [bits & 1 ? '微信' : '', bits & 2 ? '邮箱' : ''].filter((name) => name !== '');
    return names.length > 0 ? `${names.join(',')} 通知成功` : '6分钟后重试';
  }
}
