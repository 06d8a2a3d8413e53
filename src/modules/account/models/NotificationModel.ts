import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { MsgModel } from './MsgModel';

/** A push notification, and an item of the push list. */
export class NotificationModel extends MsgModel {
  /** The signed-in user it was received for. */
  userName?: string;
  title?: string;
  body?: string;
  /** Where a tap leads, through the link rules. */
  link?: string;
  /** A robot alert: a tap without a screen of its own opens the alert list. */
  alert?: boolean;
  /** The pushed event's time. */
  time?: number;
  isRead = false;
  send_date?: string;
  robot_name?: string;
  robot_id?: number;

  /** Also the member order of the notification's payload. */
  static override readonly mapping: Mapping<NotificationModel> = {
    ...MsgModel.mapping,
    title: Json.str('title'),
    body: Json.str('body'),
    link: Json.str('link'),
    time: Json.num('time'),
    isRead: Json.bool('isRead'),
    userName: Json.str('userName'),
    send_date: Json.str('send_date'),
    alert: Json.bool('alert'),
    robot_name: Json.str('robot_name'),
    robot_id: Json.num('robot_id'),
  };

  didRead(): void {
    this.isRead ??= false;
  }
}

registerModel(NotificationModel);
