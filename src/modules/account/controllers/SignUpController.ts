import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, REQUEST_FAILED_TEXT } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import type { PageScope } from '../../../core/routes/PageScope';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { CaptchaItem } from '../models/CaptchaItem';
import { isEmail } from './EmailRule';

/** The captcha area: waiting for "NewCaptcha", showing a picture, or offering a retry. */
export type CaptchaStatus = 'pending' | 'shown' | 'failed';

/** The notices of the refused sign-ups -7 … -1, indexed by the code plus 7. */
export const SIGNUP_REFUSALS = [
  '验证码错误',
  '授权码错误',
  '不合法的输入',
  '推荐人信息不正确, 请点击右上角注册!',
  '用户名或邮箱重复!',
  '邮箱格式错误',
  '一小时内最多只能注册3次!',
];
const BAD_INPUT = '不合法的输入';
const MIN_PASSWORD = 9;
const PICTURE_TYPES = /^data:(image\/(?:png|jpeg|gif|webp|bmp))[;,]/i;

/**
 * The picture of a captcha's "image" text as an address an image can show:
 * the Base64 after the first comma, checked to decode, under the header's
 * picture type (PNG when it names none). Nothing when it holds no picture.
 */
export function captchaPicture(image: string | undefined): string | undefined {
  if (!image) return undefined;
  const comma = image.indexOf(',');
  if (comma < 0) return undefined;
  const data = image.slice(comma + 1);
  if (data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return undefined;
  try {
    if (atob(data).length === 0) return undefined;
  } catch {
    return undefined;
  }
  const type = PICTURE_TYPES.exec(image)?.[1] ?? 'image/png';
  return `data:${type};base64,${data}`;
}

/**
 * The sign-up form: the four fields, the agreement, and the captcha, which
 * is fetched anew whenever the refresh flag flips (at the start, on a tap,
 * and after every refused sign-up, since that spends it).
 */
export class SignUpController {
  agreement = false;
  passwordHidden = true;
  username = '';
  email = '';
  password = '';
  captchaAnswer = '';
  /** The captcha last shown. */
  captcha: CaptchaItem | undefined = undefined;
  /** Only its changes matter: each one fetches another captcha. */
  refresh = true;
  captchaStatus: CaptchaStatus = 'pending';
  /** The shown captcha's picture, ready for an image. */
  captchaImage = '';
  private fetches = 0;
  private stopRefreshing: IReactionDisposer | undefined;

  constructor(private readonly page: PageScope) {
    makeObservable<SignUpController, 'showCaptcha' | 'captchaFailed'>(this, {
      agreement: observable,
      passwordHidden: observable,
      username: observable,
      email: observable,
      password: observable,
      captchaAnswer: observable,
      captcha: observableRef,
      refresh: observable,
      captchaStatus: observable,
      captchaImage: observable,
      toggleAgreement: action,
      togglePassword: action,
      setUsername: action,
      setEmail: action,
      setPassword: action,
      setCaptchaAnswer: action,
      flipRefresh: action,
      newCaptcha: action,
      pictureFailed: action,
      showCaptcha: action,
      captchaFailed: action,
    });
  }

  onInit(): void {
    this.stopRefreshing = reaction(
      () => this.refresh,
      () => void this.newCaptcha(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopRefreshing?.();
    this.fetches += 1;
  }

  toggleAgreement(): void {
    this.agreement = !this.agreement;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setCaptchaAnswer(text: string): void {
    this.captchaAnswer = text;
  }

  /** Asks for another captcha. */
  flipRefresh(): void {
    this.refresh = !this.refresh;
  }

  /** Fetches a captcha in place of the current one; only the latest request's answer is shown. */
  async newCaptcha(): Promise<void> {
    const mine = ++this.fetches;
    this.captchaStatus = 'pending';
    try {
      const item = await HttpManager.requestFirst(FormBodys.newCaptcha(this.captcha?.id ?? ''), CaptchaItem);
      if (mine !== this.fetches) return;
      const picture = captchaPicture(item.image);
      if (picture) this.showCaptcha(item, picture);
      else this.captchaFailed();
    } catch {
      if (mine === this.fetches) this.captchaFailed();
    }
  }

  /** The picture could not be drawn after all. */
  pictureFailed(): void {
    this.captchaStatus = 'failed';
  }

  /** Checks the form, then sends "Signup"; ends when the reply has been handled, never failing. */
  async signUp(): Promise<void> {
    const notice = this.check();
    if (notice) {
      Toast.show(notice);
      return;
    }
    const captcha = this.captcha as CaptchaItem;
    try {
      const reply = await HttpManager.requestSocketResult(
        await FormBodys.signup(this.username, this.email, this.password, captcha.id ?? '', this.captchaAnswer),
      );
      const code = reply.result?.[0]?.result;
      if (code === 0 && reply.token) {
        await TokenService.shared.updateToken(reply.token, reply.username);
        // Closes itself and the sign-in page it was opened from, while it is the page on top.
        if (this.page.onTop) {
          this.page.pop();
          if (Nav.top.path.startsWith('/login')) Nav.top.pop();
        }
        Toast.ok('注册成功');
        return;
      }
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error(BAD_INPUT);
      this.flipRefresh();
      // A success without a login token cannot sign the user in.
      if (code === 0) throw new Error(REQUEST_FAILED_TEXT);
      throw new Error(SIGNUP_REFUSALS[code + 7] ?? BAD_INPUT);
    } catch (error) {
      Toast.error(error);
    }
  }

  /** The notice of the first local check that fails, in the page's order. */
  private check(): string | undefined {
    if (!this.agreement) return '请同意用户协议';
    if (this.username === '') return '用户名不能为空';
    if (!isEmail(this.email)) return '邮箱格式不正确';
    if (this.password.length < MIN_PASSWORD) return '密码太短了, 大大降低安全系数, 请设置一个超过9位数的密码!!';
    if (this.captchaAnswer === '') return '验证码不能为空';
    if (!this.captcha) return '请刷新验证码，重新输入';
    return undefined;
  }

  private showCaptcha(item: CaptchaItem, picture: string): void {
    this.captcha = item;
    this.captchaImage = picture;
    this.captchaStatus = 'shown';
  }

  private captchaFailed(): void {
    this.captchaStatus = 'failed';
  }
}
