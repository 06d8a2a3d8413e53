import { BaseModel } from '../../../core/model/BaseModel';

/** A push notification. */
export class NotificationModel extends BaseModel {
  isRead = false;
}
