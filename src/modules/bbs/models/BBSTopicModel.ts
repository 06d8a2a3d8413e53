import { ModelFactories } from '../../../core/model/ModelFactories';
import { BBSListModel } from './BBSListModel';

/** One forum topic in full. */
export class BBSTopicModel extends BBSListModel {}

ModelFactories.register(BBSTopicModel);
