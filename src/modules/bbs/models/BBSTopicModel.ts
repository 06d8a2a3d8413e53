/*
 * Adds two fields to the listed topic and inherits the rest, including the tag splitting.
 */
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BBSListModel } from './BBSListModel';

/** One forum topic in full. */
export class BBSTopicModel extends BBSListModel {
  md5?: string;
  /** "中文|English". */
  node_name?: string;

  /**
   * A static mapping here hides the parent's, so without the spread only md5 and node_name would
   * be read.
   */
  static override readonly mapping: Mapping<BBSTopicModel> = {
    ...BBSListModel.mapping,
    md5: Json.str('md5'),
    node_name: Json.str('node_name'),
  };
}

registerModel(BBSTopicModel);
