import { makeAutoObservable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';

/**
 * The key-URI authenticator apps read: the account label (the user name with
 * "@Orvel", percent-encoded so that any name survives) and the secret.
 */
export function authUrlOf(username: string, key: string | undefined): string {
  if (key === undefined) return '';
  return `otpauth://totp/${encodeURIComponent(`${username}@Orvel`)}?secret=${key}`;
}

/** Binding and unbinding the authenticator app that signs in with a second code. */
export class GoogleTwofactorController {
  username = '';
  /** Absent: not loaded; empty: an authenticator is bound; otherwise the secret offered for binding. */
  key?: string;
  code = '';

  constructor(private readonly page: PageScope) {
    makeAutoObservable<GoogleTwofactorController, 'page'>(this, { page: false });
  }

  get authUrl(): string {
    return authUrlOf(this.username, this.key);
  }

  get isBound(): boolean {
    return this.key === '';
  }

  onInit(): Promise<void> {
    return this.fetchData();
  }

  setCode(text: string): void {
    this.code = text;
  }

  async fetchData(): Promise<void> {
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getGoogleAuthKey(), Is.map);
      runInAction(() => {
        this.username = typeof reply.username === 'string' ? reply.username : '';
        this.key = typeof reply.key === 'string' ? reply.key : undefined;
      });
    } catch (error) {
      Toast.error(error);
    }
  }

  /**
   * Binds with the offered key, or unbinds once bound; asks first, and the
   * question and the button stay busy until the reply is handled.
   */
  async bindGoogleAuth(start: () => void, stop: () => void): Promise<void> {
    if (this.code.length !== 6) {
      Toast.show('请输入6位验证码');
      return;
    }
    if (this.key === undefined) {
      Toast.show('加载中数据中，请稍后重试');
      void this.fetchData();
      return;
    }
    const key = this.key;
    let started = false;
    try {
      const done = await AlertUtil.alert<boolean>({
        message: this.isBound
          ? '解除Google验证码以后, 账户安全系数将降低, 确定要这样做吗?'
          : '绑定Google验证码以后, 如果丢失只能通过邮箱解绑, 确定要这样做吗?',
        onConfirm: () => {
          started = true;
          start();
          return this.bind(key);
        },
      });
      if (done !== true) return;
      this.page.pop();
      Toast.ok('操作成功');
    } finally {
      if (started) stop();
    }
  }

  /** Sends the code over `key`; true once the service took it, otherwise its failure is shown. */
  private async bind(key: string): Promise<boolean> {
    try {
      const reply = await HttpManager.requestFirst(FormBodys.bindGoogleAuth(this.code, key));
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('Google验证码错误!');
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    }
  }
}
