import i18next from 'i18next';

/**
 * The request language text: the interface language code ("zh" before any
 * locale is set), "_", and the country code in upper case ("CN" when the
 * locale names none). A Chinese interface sends zh_CN, an English one en_CN.
 */
export function requestLanguage(): string {
  const tag = i18next.language || 'zh';
  const [language, country] = tag.split(/[-_]/);
  return `${language || 'zh'}_${(country || 'CN').toUpperCase()}`;
}
