/*
 * Keeps the user's language choice in the preferences and gives the app its common texts as named
 * getters. The stored choice and the running language are two separate things: getLocale and
 * setLocale touch only the preference, while isZH and the getters follow the running language.
 * Storing a code therefore changes no text on screen until the caller also switches the language.
 */
import { prefs } from '../services/PrefStore';
import { runningLanguage, tr } from './Translate';

/**
 * Choices already stored sit under this exact key; with another key they would no longer be found,
 * and getLocale would answer "zh".
 */
export const LOCALE_KEY = 'com.orvel.locale';
export const DEFAULT_LOCALE = 'zh';

/** Whether the running language is Chinese. */
export function isZH(): boolean {
  // Only the part before the first "-" or "_" counts, so "zh", "zh-CN" and "zh_TW" are all
  // Chinese, and "en_CN" is not.
  return runningLanguage.code.split(/[-_]/)[0] === 'zh';
}

/** The translation keys the code reaches by name, and the chosen language. */
export const LocaleKeys = {
  /** The stored language code, "zh" when none is stored. */
  getLocale(): string {
    // An empty stored text counts as none, which "??" would let through.
    return prefs.getString(LOCALE_KEY) || DEFAULT_LOCALE;
  },

  /** Stores the language code; the caller switches the running language itself. */
  setLocale(code: string): Promise<void> {
    // The promise is the preference store's own, so a caller can wait for it or handle its
    // failure.
    return prefs.setString(LOCALE_KEY, code);
  },

  // These are getters, not fields, so that tr runs on each read and a view redraws when the
  // language changes. A text copied into a module constant would stay in the language of that
  // moment.
  get aAbout() {
    return tr('account.About');
  },
  get aAffiliate() {
    return tr('account.Affiliate');
  },
  get aApiKey() {
    return tr('account.ApiKey');
  },
  get aCheckUpdate() {
    return tr('account.CheckUpdate');
  },
  get aDarkTheme() {
    return tr('account.DarkTheme');
  },
  get aDevices() {
    return tr('account.Devices');
  },
  get aEditPassword() {
    return tr('account.EditPassword');
  },
  get aForgetPassword() {
    return tr('account.ForgetPassword');
  },
  get aGoogleTwofactor() {
    return tr('account.GoogleTwofactor');
  },
  get aLanguage() {
    return tr('account.Language');
  },
  get aLightTheme() {
    return tr('account.LightTheme');
  },
  get aLogin() {
    return tr('account.Login');
  },
  get aLoginOrSighUp() {
    return tr('account.LoginOrSighUp');
  },
  get aLogout() {
    return tr('account.Logout');
  },
  get aMessage() {
    return tr('account.Message');
  },
  get aNameOrEmail() {
    return tr('account.NameOrEmail');
  },
  get aPassword() {
    return tr('account.Password');
  },
  get aProfile() {
    return tr('account.Profile');
  },
  get aPushSettings() {
    return tr('account.PushSettings');
  },
  get aSetting() {
    return tr('account.Setting');
  },
  get aSignup() {
    return tr('account.Signup');
  },
  get aSkinSetting() {
    return tr('account.SkinSetting');
  },
  get aSubAccount() {
    return tr('account.SubAccount');
  },
  get aSystemTheme() {
    return tr('account.SystemTheme');
  },
  get aThresholdAlert() {
    return tr('account.ThresholdAlert');
  },
  get aUserOrPasswordErr() {
    return tr('account.UserOrPasswordErr');
  },
  get aValidationFails() {
    return tr('account.ValidationFails');
  },
  // Keys match by exact letter case, so the key's spelling counts and not the getter's.
  get mBBS() {
    return tr('main.Bbs');
  },
  get mDigest() {
    return tr('main.Digest');
  },
  get mLive() {
    return tr('main.Live');
  },
  get mPlatform() {
    return tr('main.Platform');
  },
  get mSquare() {
    return tr('main.Square');
  },
  get mStrategies() {
    return tr('main.Strategies');
  },
  get tbDocker() {
    return tr('tabbar.Docker');
  },
  get tbHome() {
    return tr('tabbar.Home');
  },
  get tbMine() {
    return tr('tabbar.Mine');
  },
  get tbRobot() {
    return tr('tabbar.Robot');
  },
  get buy() {
    return tr('buy');
  },
  get copy() {
    return tr('copy');
  },
  get costCenter() {
    return tr('costCenter');
  },
  get message() {
    return tr('message');
  },
  get searchHint() {
    return tr('searchHint');
  },
  get uiAlertRetry() {
    return tr('ui.alert.retry');
  },
  // This text lives in the "ui.dialog." group, unlike the retry text above.
  get uiAlertSuccess() {
    return tr('ui.dialog.alertSuccess');
  },
};
