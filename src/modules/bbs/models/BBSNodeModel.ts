import { BBSTagModel } from './BBSTagModel';

/** One forum section. */
export class BBSNodeModel extends BBSTagModel {}
