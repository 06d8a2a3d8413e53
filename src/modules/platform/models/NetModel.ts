import { BaseModel } from '../../../core/model/BaseModel';

/** One broker server with its quote and trade addresses. */
export class NetModel extends BaseModel {}
