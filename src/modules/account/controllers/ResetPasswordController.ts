import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { isEmail } from './EmailRule';

export const RESET_SENT =
  '已经发送重置密码链接到您的邮箱, 如果收件箱里找不到, 有可能被当成垃圾邮件, 请到垃圾箱里找一下';

/** Has the service mail a password-reset link to the typed address; the address stays for another try. */
export class ResetPasswordController {
  email = '';

  constructor() {
    makeObservable(this, { email: observable, setEmail: action });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** Ends when the reply has been handled, never failing. */
  async resetPassword(): Promise<void> {
    const email = this.email;
    if (!isEmail(email)) {
      Toast.show('请输入正确的邮箱');
      return;
    }
    try {
      const sent = await HttpManager.requestFirst(FormBody.single('ResetPassword', [email]));
      if (sent === true) Toast.ok(RESET_SENT);
      else Toast.error(tr('ui.alert.retry'));
    } catch (error) {
      Toast.error(error);
    }
  }
}
