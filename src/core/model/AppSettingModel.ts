/*
 * Reads the settings document by its declared mapping, then makes a second pass over the raw JSON
 * for the numbered ad groups, whose keys no fixed binding can name.
 */
import { BannerModel } from '../../modules/home/models/BannerModel';
import { BaseModel } from './BaseModel';
import { Json, type Mapping, readModel } from './Mapping';
import { UpdateModel } from './UpdateModel';

/** The server-side app settings document "app_settings". */
export class AppSettingModel extends BaseModel {
  banner?: BannerModel[];
  ad?: BannerModel[];
  update?: UpdateModel;
  /** Request time-out in milliseconds. */
  timeout?: number;
  /** The advertisement groups "ad1", "ad2", … in the document's order. */
  ads: BannerModel[][] = [];

  static override readonly mapping: Mapping<AppSettingModel> = {
    banner: Json.list(Json.types.model(BannerModel), 'banner'),
    ad: Json.list(Json.types.model(BannerModel), 'ad'),
    update: Json.model(UpdateModel, 'update'),
    timeout: Json.num('timeout'),
  };

  didRead(json: Record<string, unknown>): void {
    this.ads = [];
    for (const [key, value] of Object.entries(json)) {
      // The bare "ad" key has no digits after it and stays with its mapped field, while "ad2" or
      // "ad-1" passes; a passing key whose value is null throws.
      if (!key.startsWith('ad') || !/^[+-]?\d+$/.test(key.slice(2))) continue;
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
      this.ads.push(value.map((item) => readModel(BannerModel, item)));
    }
  }
}
