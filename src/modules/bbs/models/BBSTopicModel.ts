import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSListModel } from './BBSListModel';

/** One forum topic in full. */
export class BBSTopicModel extends BBSListModel {}

registerModel(BBSTopicModel);
