import { BaseModel } from '../../../core/model/BaseModel';

/** The newest notice of one message category. */
export class MsgModel extends BaseModel {}
