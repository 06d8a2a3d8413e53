import { BaseModel } from '../../../core/model/BaseModel';

/** A message-list item. */
export class MessageModel extends BaseModel {}
