import { BBSListModel } from './BBSListModel';

/** One forum topic in full. */
export class BBSTopicModel extends BBSListModel {}
