import { BaseModel } from '../../../core/model/BaseModel';
import { ModelFactories } from '../../../core/model/ModelFactories';

/** One agent host. */
export class DockerListModel extends BaseModel {}

ModelFactories.register(DockerListModel);
