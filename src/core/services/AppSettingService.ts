import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountSummaryModel } from '../../modules/account/models/AccountSummaryModel';
import type { Paymethod } from '../../modules/account/models/Paymethod';
import type { BannerModel } from '../../modules/home/models/BannerModel';
import { AppSettingModel } from '../model/AppSettingModel';
import { FormBody } from '../request/FormBody';
import { FormBodys } from '../request/FormBodys';
import { HttpManager } from '../request/HttpManager';
import { SocketManager } from '../request/SocketManager';
import { Log } from '../tools/Log';
import { Platform } from '../tools/Platform';
import { Toast } from '../tools/Toast';
import { prefs } from './PrefStore';
import { TokenService } from './TokenService';

export const INVOICE_KEY = 'com.orvel.invoiceIdentifier';

const textOf = (list: readonly unknown[]) => JSON.stringify(list);

/**
 * The server-side configuration ("app_settings": banners, adverts, the
 * request time-out, pay methods, the maintenance notice) and the account
 * summary, for the tabs and pages that show them.
 */
export class AppSettingService {
  banners: BannerModel[] = [];
  ad: BannerModel[] = [];
  ads: BannerModel[][] = [];
  timeout = 15000;
  paymethods: Paymethod[] = [];
  maintence?: string;
  accountSummary?: AccountSummaryModel;
  /** Whether payment and billing features are shown. */
  invoiceIdentifier: boolean;
  /** Whether a settings load has ended (applied or failed) since start; until then the home tab keeps room for it. */
  settled = false;
  private stop?: () => void;

  constructor(
    private readonly tokens: TokenService = TokenService.shared,
    private readonly socket: SocketManager = SocketManager.shared,
  ) {
    this.invoiceIdentifier = prefs.getBool(INVOICE_KEY) ?? Platform.isAndroid;
    makeObservable<AppSettingService, 'apply' | 'setSummary'>(this, {
      banners: observableRef,
      ad: observableRef,
      ads: observableRef,
      timeout: observable,
      paymethods: observableRef,
      maintence: observable,
      accountSummary: observableRef,
      invoiceIdentifier: observable,
      settled: observable,
      setMaintence: action,
      putSummary: action,
      saveInvoice: action,
      apply: action,
      setSummary: action,
    });
  }

  onInit(): void {
    this.stop = this.tokens.token.listen(() => void this.fetchAccountSummary());
    void this.fetchData().catch((error: Error) => Log.warn('app settings not loaded:', error.message));
  }

  onClose(): void {
    this.stop?.();
  }

  async fetchAccountSummary(): Promise<void> {
    if (this.tokens.isSub || !this.tokens.isLogin) {
      this.setSummary(undefined);
      return;
    }
    const login = this.tokens.token.value;
    try {
      const summary = await HttpManager.requestFirst(FormBody.single('GetAccountSummary'), AccountSummaryModel);
      if (this.tokens.token.value !== login) return;
      this.setSummary(summary);
      await this.saveInvoice(Platform.isAndroid ? true : summary.payment === true);
    } catch (error) {
      if (this.tokens.token.value === login) Toast.error(error);
    }
  }

  /** The summary, then the settings document; a failed request fails it, a broken document applies up to the break. */
  async fetchData(): Promise<void> {
    try {
      await this.fetchAccountSummary();
      const document = await HttpManager.requestFirst(FormBodys.getSettings('app_settings'));
      this.apply(document);
    } finally {
      if (!this.settled) runInAction(() => (this.settled = true));
    }
  }

  async saveInvoice(value: boolean): Promise<void> {
    if (value === this.invoiceIdentifier) return;
    this.invoiceIdentifier = value;
    await prefs.setBool(INVOICE_KEY, value);
  }

  setMaintence(text: string | undefined): void {
    if (text !== this.maintence) this.maintence = text;
  }

  /** Stores a summary that a page loaded itself (none: signed out); the payment flag stays as it is. */
  putSummary(summary: AccountSummaryModel | undefined): void {
    this.setSummary(summary);
  }

  private setSummary(summary: AccountSummaryModel | undefined): void {
    this.accountSummary = summary;
  }

  /** Applies the document step by step; the first broken step ends it. Unchanged lists are not replaced. */
  private apply(document: unknown): void {
    try {
      if (typeof document !== 'string') throw new Error('app_settings is not text');
      const json: unknown = JSON.parse(document);
      const settings = AppSettingModel.fromJson(json);
      if (!settings.banner) throw new Error('app_settings has no "banner"');
      if (textOf(settings.banner) !== textOf(this.banners)) this.banners = settings.banner;
      if (textOf(settings.ads) !== textOf(this.ads)) this.ads = settings.ads;
      if (!settings.ad) throw new Error('app_settings has no "ad"');
      if (textOf(settings.ad) !== textOf(this.ad)) this.ad = settings.ad;
      if (settings.timeout === undefined) throw new Error('app_settings has no "timeout"');
      if (settings.timeout !== this.timeout) this.timeout = settings.timeout;
      this.socket.timeout = this.timeout;
      const item = settings.update?.forPlatform();
      if (!item) throw new Error('app_settings has no update entry for this platform');
      this.setMaintence(item.maintence);
      const methods = item.paymethod ?? [];
      if (textOf(methods) !== textOf(this.paymethods)) this.paymethods = methods;
    } catch (error) {
      Log.warn('app settings applied in part:', (error as Error).message);
    }
  }
}
