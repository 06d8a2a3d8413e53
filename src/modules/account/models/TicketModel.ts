import { isZH } from '../../../core/localize/LocaleKeys';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { type TicketStatus, TicketStatusTransformable } from './TicketStatus';

/** One support ticket. */
export class TicketModel extends BaseModel {
  author?: string;
  category_id?: number;
  /** "中文|English". */
  category_name?: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  created?: string;
  id?: number;
  is_owner?: boolean;
  reply_count?: number;
  /** The opening text (Markdown). */
  content?: string;
  status?: TicketStatus;
  title?: string;

  static override readonly mapping: Mapping<TicketModel> = {
    author: Json.str('author'),
    category_id: Json.num('category_id'),
    category_name: Json.str('category_name'),
    created: Json.str('created'),
    id: Json.num('id'),
    is_owner: Json.bool('is_owner'),
    reply_count: Json.num('reply_count'),
    status: Json.via(TicketStatusTransformable, 'status'),
    title: Json.str('title'),
    content: Json.str('content'),
  };

  /** The category in the interface language: split on "|" alone, the first part for Chinese, the last otherwise. */
  get showCategoryName(): string {
    if (this.category_name === undefined) return '';
    const parts = this.category_name.split('|');
    return (isZH() ? parts[0] : parts[parts.length - 1]) ?? '';
  }
}

registerModel(TicketModel);
