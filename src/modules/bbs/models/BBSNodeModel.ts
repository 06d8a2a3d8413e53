import { ModelFactories } from '../../../core/model/ModelFactories';
import { BBSTagModel } from './BBSTagModel';

/** One forum section. */
export class BBSNodeModel extends BBSTagModel {}

ModelFactories.register(BBSNodeModel);
