import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, type Transform } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** The kinds of contact on a profile, in this order. */
export enum SnsType {
  phone = 'phone',
  weixin = 'weixin',
  qq = 'qq',
  email = 'email',
}

/** The member named by the value; anything else (or nothing) is a phone. */
export const SnsTypeTransform: Transform<SnsType> = {
  fromJson: (value) =>
    typeof value === 'string' && (Object.values(SnsType) as string[]).includes(value)
      ? (value as SnsType)
      : SnsType.phone,
  toJson: (value) => value,
};

/** One contact entry of a profile. */
export class SnsModel extends BaseModel {
  type?: SnsType;
  value?: string;

  static override readonly mapping: Mapping<SnsModel> = {
    type: Json.via(SnsTypeTransform, 'type'),
    value: Json.str('value'),
  };

  didRead(): void {
    this.type ??= SnsType.phone;
  }
}

registerModel(SnsModel);
