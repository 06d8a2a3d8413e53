import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../../core/routes/useController';
import { TokenService } from '../../../core/services/TokenService';
import { TabBarIndex } from '../models/TabBarIndex';

/** The selected tab of the shell; other screens switch tabs by setting it. */
export class TabBarController implements Controller {
  selected: TabBarIndex = TabBarIndex.home;
  /** A sub-account login sees the robots page alone. */
  isSub = false;
  private stop?: () => void;

  constructor(private readonly tokens: TokenService = TokenService.shared) {
    makeAutoObservable<TabBarController, 'tokens' | 'stop'>(this, { tokens: false, stop: false });
  }

  onInit(): void {
    this.stop?.();
    this.stop = this.tokens.token.listen(() => this.setSub(this.tokens.isSub));
  }

  onClose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  select(tab: TabBarIndex): void {
    this.selected = tab;
  }

  setSub(sub: boolean): void {
    this.isSub = sub;
  }
}
