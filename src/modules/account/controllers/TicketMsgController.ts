/*
 * Supplies the base `MsgController` with the ticket notices' request names, list key, row model
 * and delete-all id; it holds no state and no logic, so loading and deleting are left to the base
 * class.
 */
import type { ModelType } from '../../../core/model/Mapping';
import { MessageModel } from '../models/MessageModel';
import type { MessageList } from '../services/MessageService';
import { MsgController } from './MsgController';

/** The notices about the user's tickets. */
export class TicketMsgController extends MsgController<MessageModel> {
  get method(): string {
    return 'GetTicketNotify';
  }
  get deleteMethod(): string {
    return 'DeleteTicketNotify';
  }
  get list(): MessageList {
    return 'ticket';
  }
  get type(): ModelType<MessageModel> {
    return MessageModel;
  }
  override get deleteAllId(): number {
    return -2;
  }
}
