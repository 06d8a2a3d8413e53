import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { type ProfileModel, ProfileTransform } from '../../account/models/ProfileModel';

/** One forum topic as listed. Dates are the service's date-time texts, kept as received. */
export class BBSListModel extends BaseModel {
  author?: string;
  /** Markdown. */
  content?: string;
  created?: string;
  hits?: number;
  id?: number;
  node_id?: number;
  profile?: ProfileModel;
  reply_count?: number;
  status?: number;
  /** Comma-separated "中文|English" tag names. */
  tags?: string;
  title?: string;
  /** 1 or 2: pinned. */
  top?: number;
  uid?: string;
  updated?: string;
  zone?: number;
  is_owner?: boolean;
  /** The Chinese halves of `tags`, in order. */
  zhTags: string[] = [];
  /** The English halves of `tags`, in order. */
  enTags: string[] = [];

  static override readonly mapping: Mapping<BBSListModel> = {
    is_owner: Json.bool('is_owner'),
    author: Json.str('author'),
    content: Json.str('content'),
    created: Json.str('created'),
    hits: Json.num('hits'),
    id: Json.num('id'),
    node_id: Json.num('node_id'),
    profile: Json.via(ProfileTransform, 'profile'),
    reply_count: Json.num('reply_count'),
    status: Json.num('status'),
    tags: Json.str('tags'),
    title: Json.str('title'),
    top: Json.num('top'),
    uid: Json.str('uid'),
    updated: Json.str('updated'),
    zone: Json.num('zone'),
  };

  didRead(): void {
    this.zhTags = [];
    this.enTags = [];
    if (this.tags === undefined) return;
    for (const part of this.tags.split(',')) {
      const pieces = part.split('|');
      this.zhTags.push(pieces[0] as string);
      this.enTags.push(pieces[pieces.length - 1] as string);
    }
  }
}

registerModel(BBSListModel);
