import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { AccountSummaryModel } from '../../account/models/AccountSummaryModel';

/** The summary fields the home tab counts, in cell order. */
export type SummaryCount = 'strategy' | 'platform' | 'node' | 'robot';

/** A count as text: the number, or "--" while there is no summary or no such field. */
export function countText(summary: AccountSummaryModel | undefined, field: SummaryCount): string {
  const value = summary?.[field];
  return value === undefined ? '--' : String(value);
}

/** Columns of an advertising group of `count` items: count mod 5, or 4 when that is 0. */
export function adColumns(count: number): number {
  return count % 5 || 4;
}

/** Width to height of a group's tiles: 4 over the number of columns. */
export function adRatio(count: number): number {
  return 4 / adColumns(count);
}

/** A shortcut button's width on a screen `screenWidth` wide: a quarter of it less 50, at least 50. */
export function shortcutWidth(screenWidth: number): number {
  return Math.max((screenWidth - 50) / 4, 50);
}

/**
 * The home tab's operations. It keeps nothing itself: what the tab shows is
 * read afresh from the app-wide services, which load it when they start and
 * on every sign-in; a pull reloads it.
 */
export class HomePageController {
  constructor(private readonly tokens: TokenService = TokenService.shared) {}

  private get settings(): AppSettingService {
    return Services.find(AppSettingService);
  }

  private get records(): OperationRecordService {
    return Services.find(OperationRecordService);
  }

  get banners() {
    return this.settings.banners;
  }

  get ad() {
    return this.settings.ad;
  }

  get ads() {
    return this.settings.ads;
  }

  get summaryModel(): AccountSummaryModel | undefined {
    return this.settings.accountSummary;
  }

  get maintence(): string | undefined {
    return this.settings.maintence;
  }

  /** Whether the settings have come (or failed) once: until then the notice and the banners keep their room. */
  get settingsSettled(): boolean {
    return this.settings.settled;
  }

  get robots() {
    return this.records.robots;
  }

  get strategies() {
    return this.records.strategies;
  }

  /** Starts reloading the settings document and returns at once; a failure shows its text. */
  fetchBanner(): void {
    this.settings.fetchData().catch((error: unknown) => Toast.error(error));
  }

  /**
   * Reloads the account summary: a sub-account keeps what it has, signed out
   * it becomes empty; a failure shows its text and keeps the summary, and a
   * reply that comes after the login changed is dropped.
   */
  async fetchAccountSummary(): Promise<void> {
    if (this.tokens.isSub) return;
    const settings = this.settings;
    if (!this.tokens.isLogin) {
      settings.putSummary(undefined);
      return;
    }
    const login = this.tokens.token.value;
    try {
      const summary = await HttpManager.requestFirst(FormBodys.getAccountSummary(), AccountSummaryModel);
      if (this.tokens.token.value === login) settings.putSummary(summary);
    } catch (error) {
      if (this.tokens.token.value === login) Toast.error(error);
    }
  }

  /** The pull: the settings (not awaited), the summary, then the recent items. */
  async onRefresh(): Promise<void> {
    this.fetchBanner();
    await this.fetchAccountSummary();
    await this.records.fetctData();
  }
}
