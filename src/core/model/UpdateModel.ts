import { BaseModel } from './BaseModel';

/** Update information per platform. */
export class UpdateModel extends BaseModel {}
