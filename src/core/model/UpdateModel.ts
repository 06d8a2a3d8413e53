import { Platform } from '../tools/Platform';
import { BaseModel } from './BaseModel';
import { Json, type Mapping } from './Mapping';
import { UpdateItemModel } from './UpdateItemModel';

/** The published update information, per platform. */
export class UpdateModel extends BaseModel {
  android?: UpdateItemModel;
  ios?: UpdateItemModel;
  web?: UpdateItemModel;

  static override readonly mapping: Mapping<UpdateModel> = {
    android: Json.model(UpdateItemModel, 'android'),
    ios: Json.model(UpdateItemModel, 'ios'),
    web: Json.model(UpdateItemModel, 'web'),
  };

  /** The entry this app reads: "ios" on iOS and in the browser playing iOS, "android" everywhere else. */
  forPlatform(): UpdateItemModel | undefined {
    return Platform.isIOS ? this.ios : this.android;
  }
}
