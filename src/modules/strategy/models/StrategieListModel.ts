import { StrLocale } from '../../../core/localize/StrLocale';
import { BaseModel } from '../../../core/model/BaseModel';
import { type Binding, Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BidiText } from '../../../core/tools/BidiText';
import { barPart } from './BarText';
import { DevLangTransformable, DevLanguage } from './DevLanguage';
import { StrategyCategory, StrategyCategoryTransformable } from './StrategyCategory';
import { pricingField, wholeValue } from './StrategyFields';
import type { StrategyPricingsModel } from './StrategyPricingsModel';
import { type StrategyPublicStatus, StrategyPublicStatusTransformable } from './StrategyPublicStatus';

/** A strategy as listed. Dates are wire date-time texts ("yyyy-MM-dd HH:mm:ss"). */
export class StrategieListModel extends BaseModel {
  /** Read from the reply's text, so a real number where an index belongs (2.0) is seen as one. */
  static readonly keepsNumberText: boolean = true;

  category?: StrategyCategory;
  date?: string;
  /** End of the user's rental; none for strategies not rented. */
  expire_date?: string;
  forked?: number;
  hits?: number;
  id?: number;
  is_buy?: boolean;
  is_owner?: boolean;
  language?: DevLanguage;
  last_modified?: string;
  /** "中文|English". */
  name?: string;
  content?: string;
  group_id?: number;
  zhName = '';
  enName = '';
  public?: StrategyPublicStatus;
  /** Comma-separated "中文|English" tags, as received. */
  tags?: string;
  uid?: string;
  username?: string;
  enTags: string[] = [];
  zhTags: string[] = [];
  /** Template ids in a list reply, template records in a detail reply. */
  templates?: unknown[];
  email?: string;
  pricing?: StrategyPricingsModel;

  static override readonly mapping: Mapping<StrategieListModel> = {
    category: { key: 'category', type: wholeValue(StrategyCategoryTransformable) } as Binding<StrategyCategory>,
    date: Json.str('date'),
    expire_date: Json.str('expire_date'),
    forked: Json.num('forked'),
    hits: Json.num('hits'),
    id: Json.num('id'),
    is_buy: Json.bool('is_buy'),
    is_owner: Json.bool('is_owner'),
    language: { key: 'language', type: wholeValue(DevLangTransformable) } as Binding<DevLanguage>,
    last_modified: Json.str('last_modified'),
    name: Json.str('name'),
    content: Json.str('content'),
    group_id: Json.num('group_id'),
    public: { key: 'public', type: wholeValue(StrategyPublicStatusTransformable) } as Binding<StrategyPublicStatus>,
    tags: Json.str('tags'),
    uid: Json.str('uid'),
    username: Json.str('username'),
    templates: Json.list(Json.types.any, 'templates'),
    email: Json.str('email'),
    pricing: { key: 'pricing', type: pricingField },
  };

  didRead(): void {
    this.language ??= DevLanguage.js;
    this.category ??= StrategyCategory.na;
    if (this.pricing) this.pricing.name = this.name ? StrLocale.locale(this.name) : '';
    this.zhTags = [];
    this.enTags = [];
    for (const piece of (this.tags ?? '').split(',')) {
      const parts = piece.split('|');
      if (parts.length !== 2) continue;
      this.zhTags.push(parts[0] as string);
      this.enTags.push(parts[1] as string);
    }
    const halves = (this.name ?? '').split('|');
    this.zhName = halves[0] as string;
    this.enName = halves[halves.length - 1] as string;
  }

  /** The name in the interface language, as shown (BidiText); only for records that carry one. */
  get showName(): string {
    return BidiText.clean(barPart(this.name));
  }
}

registerModel(StrategieListModel);
