import { action, computed, makeObservable, observable } from 'mobx';
import { Toast } from '../../../core/tools/Toast';
import { AuthType } from '../models/AuthType';

/** What the code-entry page closes with: one code, or [e-mail code, authenticator code]. */
export type AuthResult = string | [string, string];

/** The count-down while the e-mail is being requested. */
export const SENDING = 61;
const WAIT_SECONDS = 60;
export const CODE_LENGTH = 6;

/**
 * The code-entry page's state: the resend count-down (0 ready, 61 sending,
 * 60…1 seconds left) and the two codes typed so far. It checks no code
 * itself: a complete entry closes the page with it, and the caller checks.
 */
export class AuthPageState {
  countdown = 0;
  smsCode = '';
  googleCode = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    readonly mode: AuthType,
    private readonly close: (result?: AuthResult) => void,
    private readonly sendCodeAction?: () => Promise<unknown>,
  ) {
    makeObservable<AuthPageState, 'tick' | 'startCountdown' | 'setCountdown'>(this, {
      countdown: observable,
      smsCode: observable,
      googleCode: observable,
      sendLabel: computed,
      canSend: computed,
      setSmsCode: action,
      setGoogleCode: action,
      tick: action,
      startCountdown: action,
      setCountdown: action,
    });
  }

  get showsSms(): boolean {
    return this.mode !== AuthType.google;
  }

  get showsGoogle(): boolean {
    return this.mode !== AuthType.sms;
  }

  get sendLabel(): string {
    if (this.countdown === 0) return '发送验证码';
    if (this.countdown === SENDING) return '正在发送...';
    return `${this.countdown}s后重新发送`;
  }

  get canSend(): boolean {
    return this.countdown === 0;
  }

  /** Has the code sent (a failure shows its notice and counts down all the same), then waits a minute. */
  async sendCode(): Promise<void> {
    if (this.countdown > 0) return;
    this.setCountdown(SENDING);
    if (this.sendCodeAction) {
      try {
        await this.sendCodeAction();
      } catch (error) {
        Toast.error(error);
      }
    }
    if (this.closed) return;
    this.startCountdown();
  }

  setSmsCode(text: string): void {
    this.smsCode = text;
    if (text.length === CODE_LENGTH) this.completed();
  }

  setGoogleCode(text: string): void {
    this.googleCode = text;
    if (text.length === CODE_LENGTH) this.completed();
  }

  /** The close button: the page closes with nothing. */
  cancel(): void {
    this.finish(undefined);
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  private completed(): void {
    switch (this.mode) {
      case AuthType.sms:
        this.finish(this.smsCode);
        break;
      case AuthType.google:
        this.finish(this.googleCode);
        break;
      case AuthType.smsAndGoogle:
        if (this.smsCode.length === CODE_LENGTH && this.googleCode.length === CODE_LENGTH) {
          this.finish([this.smsCode, this.googleCode]);
        }
        break;
    }
  }

  private finish(result: AuthResult | undefined): void {
    if (this.closed) return;
    this.onClose();
    this.close(result);
  }

  private setCountdown(value: number): void {
    this.countdown = value;
  }

  private startCountdown(): void {
    this.stopTimer();
    this.countdown = WAIT_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = 0;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
