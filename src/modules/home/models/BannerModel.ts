import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';

/** One banner or advertisement. */
export class BannerModel extends BaseModel {
  /** An absolute web address or a path on the service's web server. */
  image?: string;
  /** The picture for the dark theme. */
  image_dark?: string;
  /** What a tap opens, through the link rules. */
  link?: string;

  static override readonly mapping: Mapping<BannerModel> = {
    image: Json.str('image'),
    image_dark: Json.str('image_dark'),
    link: Json.str('link'),
  };
}
