/*
 * Models a captcha as two optional texts read from the keys "id" and "image", and registers the
 * class on import.
 */
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** A captcha picture and its identity. */
export class CaptchaItem extends BaseModel {
  id?: string;
  image?: string;

  static override readonly mapping: Mapping<CaptchaItem> = {
    id: Json.str('id'),
    image: Json.str('image'),
  };
}

registerModel(CaptchaItem);
