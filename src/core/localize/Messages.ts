import { BaseTranslations, type TranslationMap } from './BaseTranslations';
import { ENUS } from './ENUS';
import { ZHCN } from './ZHCN';

/** The app's two translation tables, under "zh" and "en". */
export class Messages extends BaseTranslations {
  override get keys(): TranslationMap {
    return { zh: ZHCN.keys, en: ENUS.keys };
  }
}
