import type { BannerModel } from '../../modules/home/models/BannerModel';
import { BaseModel } from './BaseModel';

/** The server-side app settings. */
export class AppSettingModel extends BaseModel {
  ads: BannerModel[][] = [];
}
