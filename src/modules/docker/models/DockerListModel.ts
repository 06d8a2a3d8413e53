import { BaseModel } from '../../../core/model/BaseModel';
import { registerModel } from '../../../core/model/ModelRegistry';

/** One agent host. */
export class DockerListModel extends BaseModel {}

registerModel(DockerListModel);
