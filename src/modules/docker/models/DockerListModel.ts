import { BaseModel } from '../../../core/model/BaseModel';

/** One agent host. */
export class DockerListModel extends BaseModel {}
