import { BaseModel } from './BaseModel';

/** A recently used strategy or robot. */
export class OperationRecordModel extends BaseModel {}
