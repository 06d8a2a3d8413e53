import { isZH } from '../../../core/localize/LocaleKeys';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, MappingError } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { MathUtil } from '../../../core/tools/MathUtil';
import { NumberText } from '../../../core/tools/NumberText';

/** Billing units by the cycle in hours; any other cycle has no unit name. */
const UNITS = new Map<number, string>([
  [1, '小时'],
  [720, '月'],
  [262800, '年'],
]);

/** The running language's piece of "中文|English": the first for Chinese, the last otherwise. */
function pick(text: string): string {
  const pieces = text.split('|');
  return (isZH() ? pieces[0] : pieces[pieces.length - 1]) ?? '';
}

/** One rentable cloud host product; its texts are kept in the language running when it was read. */
export class ECSDockerModel extends BaseModel {
  description?: string;
  /** Sent with "ECSCreate". */
  id?: number;
  /** Products of one name share a card. */
  name = '';
  /** Products of one region share a tab. */
  region = '';
  /** The billing cycle in seconds. */
  unit_cycle?: number;
  /** The price per cycle in units of 1e-8 yuan. */
  unit_price?: number;

  static override readonly mapping: Mapping<ECSDockerModel> = {
    description: Json.str('description'),
    id: Json.num('id'),
    name: Json.str('name'),
    region: Json.str('region'),
    unit_cycle: Json.num('unit_cycle'),
    unit_price: Json.num('unit_price'),
  };

  didRead(): void {
    if (this.name === undefined || this.region === undefined) {
      throw new MappingError('a host product needs a name and a region');
    }
    this.name = pick(this.name);
    this.region = pick(this.region);
    if (this.description !== undefined) this.description = pick(this.description);
  }

  /** The billing unit: "小时", "月", "年", or empty for any other cycle. */
  get unitName(): string {
    return UNITS.get((this.unit_cycle ?? 0) / 3600) ?? '';
  }

  /** What a buy chip reads: the price in yuan, always with a point, then "元/" and the unit. */
  get priceText(): string {
    return `${NumberText.real(MathUtil.getPrice(this.unit_price ?? 0))}元/${this.unitName}`;
  }
}

registerModel(ECSDockerModel);
