import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { BASEURL } from '../../../core/request/SocketManager';
import { ThemeModeService } from '../../../core/theme/ThemeModeService';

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

  /**
   * The address to load for the theme in force: the dark picture while the
   * dark theme is on and there is one, else the plain one; a web address as
   * it is, a service path after the service's web base. Empty without either.
   */
  get showImage(): string {
    const chosen = (ThemeModeService.shared.isDark && this.image_dark) || this.image || '';
    if (!chosen) return '';
    return /^https?:\/\//i.test(chosen) ? chosen : `${BASEURL}${chosen}`;
  }
}

registerModel(BannerModel);
