import { action, makeObservable, observable } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Toast } from '../../../core/tools/Toast';

/** Codes of the web client's sign-in begin with the app's own scheme. */
export const QR_LOGIN_PREFIX = 'orvel://';

/** Opens the confirmation for a scanned text; settles when it has closed, however it closed. */
export type ShowConfirmation = (text: string) => Promise<unknown>;

/**
 * The scanner of the web client's sign-in codes: a recognised code pauses
 * scanning; one of ours opens the confirmation (scanning resumes when it
 * closes without success), any other text is refused at once.
 */
export class ScanQrController {
  paused = false;
  private done = false;

  constructor(
    private readonly page: PageScope,
    private readonly showConfirmation: ShowConfirmation,
  ) {
    makeObservable(this, { paused: observable, pause: action, resume: action });
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (!this.done) this.paused = false;
  }

  /** A code the camera (or the pasted-text field) has read. */
  onScanned(text: string): void {
    if (this.paused || this.done) return;
    this.pause();
    if (text.startsWith(QR_LOGIN_PREFIX)) {
      void this.login(text);
    } else {
      Toast.show('登录二维码不正确');
      this.resume();
    }
  }

  /** Asks the user to confirm the web sign-in of `text`; scanning resumes when the confirmation closes. */
  async login(text: string): Promise<void> {
    try {
      await this.showConfirmation(text);
    } finally {
      this.resume();
    }
  }

  /**
   * Sends the whole scanned text with "QRLogin"; on success closes the
   * confirmation (`closeConfirmation`) and the scanner. Never fails.
   */
  async qrLogin(text: string, closeConfirmation: () => void): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.qrLogin(text));
      if (ok !== true) {
        Toast.error('登录失败，请重试');
        return;
      }
      Toast.ok('登录成功');
      this.done = true;
      closeConfirmation();
      this.page.pop();
    } catch (error) {
      Toast.error(error);
    }
  }

  onClose(): void {
    this.done = true;
  }
}
