import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSTagModel } from './BBSTagModel';

/** One forum section. */
export class BBSNodeModel extends BBSTagModel {}

registerModel(BBSNodeModel);
