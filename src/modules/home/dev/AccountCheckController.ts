/*
 * Logs in over the socket, passes the returned token to TokenService and then reloads the message
 * summary. Account and messages are looked up in Services at each read, so both services must be
 * registered before a getter is used.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { AccountService } from '../../account/services/AccountService';
import { MessageService } from '../../account/services/MessageService';

/** Signs in and out by name and shows what the account and message services hold. */
export class AccountCheckController {
  username = 'demo';
  password = 'demo1234';
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  get account() {
    return Services.find(AccountService).account;
  }

  get messages() {
    return Services.find(MessageService);
  }

  setUsername(name: string): void {
    this.username = name;
  }

  async signIn(): Promise<void> {
    // The flag is set before the first await, so a second tap during a sign-in returns here.
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await HttpManager.requestSocketResult(await FormBodys.login(this.username, this.password, ''));
      // Only the number 0 passes; a reply without a result throws "Login undefined", which ends up
      // in the toast.
      const code = reply.result?.[0]?.result;
      if (code !== 0) throw new Error(`Login ${String(code)}`);
      // The token must be in place before the summary is asked for.
      await TokenService.shared.updateToken(reply.token, reply.username);
      await this.messages.fetchAccountSummary();
    } catch (error) {
      Toast.error(error);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  signOut(): void {
    void TokenService.shared.logout({ backHome: false });
  }
}
