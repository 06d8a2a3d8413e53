import { type Paymethod, parsePaymethods } from '../../modules/account/models/Paymethod';
import { BaseModel } from './BaseModel';
import { type FieldType, Json, type Mapping } from './Mapping';

/** A comma-separated text of pay-method names; any other value gives none of them. */
const paymethods: FieldType<Paymethod[]> = {
  label: 'pay methods',
  read: (value) => parsePaymethods(value),
  write: (value) => value.join(','),
};

/** One platform's entry of the published update information. */
export class UpdateItemModel extends BaseModel {
  /** The newest version number. */
  version?: string;
  /** A maintenance notice, shown on the home tab when present. */
  maintence?: string;
  paymethod?: Paymethod[];
  /** Where the newest version is downloaded. */
  link?: string;

  static override readonly mapping: Mapping<UpdateItemModel> = {
    version: Json.str('version'),
    maintence: Json.str('maintence'),
    paymethod: { key: 'paymethod', type: paymethods },
    link: Json.str('link'),
  };
}
