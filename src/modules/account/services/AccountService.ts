import { action, makeObservable, observable, observableRef } from 'mobx';
import { TOKEN_KEY } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { prefs } from '../../../core/services/PrefStore';
import { TokenService } from '../../../core/services/TokenService';
import { Log } from '../../../core/tools/Log';
import { AccountModel } from '../models/AccountModel';
import type { ProfileModel } from '../models/ProfileModel';

/** The signed-in user's account, reloaded on every change of the login. */
export class AccountService {
  private held?: AccountModel;
  private revision = 0;
  private stop?: () => void;

  constructor(private readonly tokens: TokenService = TokenService.shared) {
    makeObservable<AccountService, 'held' | 'revision' | 'set'>(this, {
      held: observableRef,
      revision: observable,
      set: action,
      refresh: action,
    });
  }

  /** The account, none while nobody is signed in (or before it has loaded). */
  get account(): AccountModel | undefined {
    void this.revision;
    return this.held;
  }

  get uid(): string | undefined {
    return this.account?.uid;
  }

  get userProfile(): ProfileModel | undefined {
    return this.account?.settings?.profile;
  }

  onInit(): void {
    this.stop = this.tokens.token.listen(() => void this.fetchData());
  }

  onClose(): void {
    this.stop?.();
  }

  /** Loads the account, or clears it when nobody is signed in. A failure keeps what is held. */
  async fetchData(): Promise<void> {
    const token = prefs.getString(TOKEN_KEY) ?? '';
    if (token === '') {
      this.set(undefined);
      return;
    }
    try {
      const json = await HttpManager.requestFirst(FormBodys.getAccount());
      // A reply for a login that has ended since is not this user's account.
      if ((prefs.getString(TOKEN_KEY) ?? '') !== token) return;
      this.set(AccountModel.fromJson(json));
    } catch (error) {
      Log.warn('account not loaded:', (error as Error).message);
    }
  }

  /** Views redraw after the held account was changed in place. */
  refresh(): void {
    this.revision += 1;
  }

  private set(account: AccountModel | undefined): void {
    this.held = account;
    this.revision += 1;
  }
}
