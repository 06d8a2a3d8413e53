/*
 * Holds both password texts with their visibility flags, checks them locally and then asks the
 * service for the change. A refusal or a failure leaves the texts in place, so the user can
 * correct them.
 */
import { makeAutoObservable } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';

/** Replacing the account password; success signs this device out. */
export class ChangePasswordCr {
  oldPassword = '';
  newPassword = '';
  hideOld = true;
  hideNew = true;

  constructor() {
    makeAutoObservable(this);
  }

  setOld(text: string): void {
    this.oldPassword = text;
  }

  setNew(text: string): void {
    this.newPassword = text;
  }

  toggleOld(): void {
    this.hideOld = !this.hideOld;
  }

  toggleNew(): void {
    this.hideNew = !this.hideNew;
  }

  async onSave(start: () => void, stop: () => void): Promise<void> {
    if (this.oldPassword === '' || this.newPassword === '') {
      Toast.show('密码不能为空！');
      return;
    }
    // Counted as typed, blanks included: 8 characters are refused, 9 pass.
    if (this.newPassword.length < 9) {
      Toast.show(tr('ui.alert.signup.passwordShort'));
      return;
    }
    start();
    try {
      const ok = await HttpManager.requestFirst(
        await FormBodys.changePassword(this.oldPassword, this.newPassword),
        Is.bool,
      );
      // Comes before the logout, so the caller's busy state does not last through the sign-out.
      stop();
      if (ok === true) await TokenService.shared.logout();
      else Toast.error('旧密码错误');
    } catch (error) {
      stop();
      Toast.error(error);
    }
  }
}
