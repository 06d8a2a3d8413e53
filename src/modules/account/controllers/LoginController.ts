import { action, makeObservable, observable } from 'mobx';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { TokenService } from '../../../core/services/TokenService';
import { EncUtil } from '../../../core/tools/EncUtil';
import { Toast } from '../../../core/tools/Toast';
import { AuthType } from '../models/AuthType';
import type { AuthResult } from './AuthPageState';

/** Opens the code-entry page and settles with what it closes with. */
export type ShowAuth = (
  mode: AuthType,
  title: string,
  options?: { sendCode?: () => Promise<unknown> },
) => Promise<AuthResult | undefined>;

export interface LoginAttempt {
  /** The authenticator code sent with this attempt. */
  code?: string;
  startLoading?: () => void;
  stopLoading?: () => void;
}

/**
 * The sign-in form: user name, password and whether the password shows.
 * One attempt sends "Login" and acts on its code: success keeps the login
 * and closes the page; -2 asks for the authenticator code and tries again
 * with it; -5 has the user confirm the new device with an e-mailed code
 * (and a fresh authenticator code when one was needed) and tries again;
 * every other code ends in its notice.
 */
export class LoginController {
  passwordHidden = true;
  username = '';
  password = '';

  constructor(
    private readonly page: PageScope,
    private readonly showAuth: ShowAuth,
  ) {
    makeObservable(this, {
      passwordHidden: observable,
      username: observable,
      password: observable,
      togglePassword: action,
      setUsername: action,
      setPassword: action,
    });
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** One sign-in attempt; ends when it (and a new-device check it started) has, never failing. */
  async login({ code = '', startLoading, stopLoading }: LoginAttempt = {}): Promise<void> {
    const username = this.username;
    const password = this.password;
    if (username === '' || password === '') {
      Toast.show('用户名或密码不能为空');
      return;
    }
    startLoading?.();
    try {
      const reply = await HttpManager.requestSocketResult(await FormBodys.login(username, password, code));
      const first = reply.result?.[0];
      if (!first) throw new Error(REQUEST_FAILED_TEXT);
      switch (first.result) {
        case 0:
          // A success without a login token would close the page signed out.
          if (!reply.token) throw new Error(REQUEST_FAILED_TEXT);
          await TokenService.setPassword(await EncUtil.encryptPassword(password));
          await TokenService.shared.updateToken(reply.token, reply.username);
          this.page.pop();
          break;
        case -1:
          throw new Error(LocaleKeys.aUserOrPasswordErr);
        case -2:
          // A sign-in page left meanwhile asks nothing more.
          if (this.page.closed) break;
          void this.showAuth(AuthType.google, '登录二次验证').then((result) => {
            if (typeof result === 'string' && result !== '') {
              void this.login({
                code: result,
                ...(startLoading ? { startLoading } : {}),
                ...(stopLoading ? { stopLoading } : {}),
              });
            }
          });
          break;
        case -3:
          throw new Error(tr('ui.alert.login.twofactorError'));
        case -4:
          throw new Error(tr('ui.alert.login.locked'));
        case -5:
          if (this.page.closed) break;
          await this.confirmNewDevice(code);
          break;
        case -8:
          throw new Error('请10分钟后再次登录');
        default:
          throw new Error(first.toString());
      }
    } catch (error) {
      Toast.error(error);
    }
    stopLoading?.();
  }

  /** Confirms this device with the e-mailed code (and the authenticator code); fails with "account.ValidationFails". */
  async submintSmsCode(smsCode: string, { googleCode }: { googleCode?: string } = {}): Promise<boolean> {
    const reply = await HttpManager.requestSocketResult(
      await FormBodys.deviceNewAuth(this.username, smsCode, googleCode),
    );
    if (reply.result?.[0]?.result === 0) return true;
    throw new Error(LocaleKeys.aValidationFails);
  }

  /** Has the service mail a device code to the account's address. */
  private async sendDeviceMail(): Promise<void> {
    const reply = await HttpManager.requestSocketResult(await FormBodys.deviceNewMail(this.username, this.password));
    // A refusal the service explains would otherwise look like a mail on its way.
    const refusal = reply.result?.[0]?.error;
    if (refusal) throw new Error(refusal);
  }

  /** The new-device check of an attempt sent with `code`; the sign-in runs again once it is confirmed. */
  private async confirmNewDevice(code: string): Promise<void> {
    const mode = code === '' ? AuthType.sms : AuthType.smsAndGoogle;
    const result = await this.showAuth(mode, '确认新设备登录', { sendCode: () => this.sendDeviceMail() });
    if (result === undefined) return;
    let googleCode = '';
    if (typeof result === 'string') {
      await this.submintSmsCode(result);
    } else {
      googleCode = result[1];
      await this.submintSmsCode(result[0], { googleCode });
    }
    await this.login({ code: googleCode });
  }
}
