import { BaseModel } from '../../../core/model/BaseModel';
import { type FieldType, Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { PlatformMetaType, platformMetaTypeOf } from './PlatformMetaType';

/** Reads "type" leniently: an unknown kind is a plain text field. */
const metaType: FieldType<PlatformMetaType> = {
  label: 'field kind',
  read: (value) => platformMetaTypeOf(value),
  write: (value) => value,
};

/** The description of one credential field of an exchange. */
export class PlatformMetaModel extends BaseModel {
  /** A longer explanation, shown as the field's remark. */
  desc?: string;
  oem?: boolean;
  required = false;
  /** A text field whose value is stored as a cipher. */
  encrypt = false;
  type: PlatformMetaType = PlatformMetaType.string;
  /** The key of the field's value in the account's "access_key". */
  name?: string;
  label?: string;
  /** The switch group the field belongs to. */
  checkbox?: string;
  /** The value used while the account has none. */
  def?: unknown;
  maxlength?: number;
  /** Kept out of the visible form (still saved). */
  hide = false;

  static override readonly mapping: Mapping<PlatformMetaModel> = {
    desc: Json.str('desc'),
    oem: Json.bool('oem'),
    required: Json.bool('required'),
    encrypt: Json.bool('encrypt'),
    type: { key: 'type', type: metaType },
    name: Json.str('name'),
    label: Json.str('label'),
    checkbox: Json.str('checkbox'),
    def: Json.any('def'),
    maxlength: Json.num('maxlength'),
    hide: Json.bool('hide'),
  };

  didRead(): void {
    this.required ??= false;
    this.encrypt ??= false;
    this.hide ??= false;
    this.type ??= PlatformMetaType.string;
  }
}

registerModel(PlatformMetaModel);
