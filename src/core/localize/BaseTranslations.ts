/** Translation tables by language code ("zh", "en"), each a map from key to text. */
export type TranslationMap = Record<string, Record<string, string>>;

/** A holder of translation tables by language code. */
export class BaseTranslations {
  constructor(private readonly map: TranslationMap = {}) {}

  get keys(): TranslationMap {
    return this.map;
  }

  /**
   * A new holder with, for each language of this one, its entries followed
   * by those of `other` for the same language (`other` wins on an equal key).
   * Languages that only `other` has are left out. Neither holder changes.
   */
  plus(other: BaseTranslations): BaseTranslations {
    const left = this.keys;
    const right = other.keys;
    const merged: TranslationMap = {};
    for (const [language, table] of Object.entries(left)) {
      merged[language] = { ...table, ...(right[language] ?? {}) };
    }
    return new BaseTranslations(merged);
  }
}
