import { action, makeObservable, observable } from 'mobx';
import { channelHooks } from '../request/ChannelHooks';
import type { SocketManager } from '../request/SocketManager';
import { TOKEN_KEY } from '../request/StoredKeys';
import { Nav } from '../routes/Nav';
import { CurrentValue } from '../tools/CurrentValue';
import { LateToast } from '../tools/LateToast';
import { prefs } from './PrefStore';

export const USERNAME_KEY = 'com.orvel.username';
export const LOGOUT_NOTICE = '退出登录';

/**
 * The login state: the token every request carries, the signed-in user's
 * name, a stream of every change of the token, and the password digest kept
 * in memory (never stored) for encrypting secret fields.
 */
export class TokenService {
  private static instance?: TokenService;

  /** The one instance; the channel's pushed events reach it once the start has `follow`ed the channel with it. */
  static get shared(): TokenService {
    TokenService.instance ??= new TokenService();
    return TokenService.instance;
  }

  /** Installs the app-wide instance (tests). */
  static install(service: TokenService): TokenService {
    TokenService.instance = service;
    return service;
  }

  /** The password digest of the signed-in user, in memory only. */
  static password = '';

  /** Every change of the login token; a new listener first gets the current one. */
  readonly token: CurrentValue<string>;
  /** The token as the stream last published it, for views. */
  current: string;
  username: string;

  constructor(socket?: Pick<SocketManager, 'events'>) {
    this.token = new CurrentValue(prefs.getString(TOKEN_KEY) ?? '');
    this.current = this.token.value;
    this.username = prefs.getString(USERNAME_KEY) ?? '';
    makeObservable<TokenService, 'publish'>(this, {
      current: observable,
      username: observable,
      publish: action,
    });
    if (socket) this.follow(socket);
    // Every request still under way with a login the service dropped answers "Need Login":
    // the first signs out, the others find nobody signed in and leave the pages as they are.
    // A refusal of a request sent under an earlier login leaves a newer one signed in.
    channelHooks.needLogin = (token) => {
      if (this.isLogin && token === (prefs.getString(TOKEN_KEY) ?? '')) void this.logout();
    };
  }

  /** Signs out when the channel pushes "logout" to a signed-in user. */
  follow(socket: Pick<SocketManager, 'events'>): void {
    socket.events.listen((event) => {
      if (event.event !== 'logout' || !this.isLogin) return;
      LateToast.show(LOGOUT_NOTICE);
      void this.logout();
    });
  }

  /** Signed in: a login token is stored. */
  get isLogin(): boolean {
    return (prefs.getString(TOKEN_KEY) ?? '') !== '';
  }

  /** A sub-account login: the token reads "1|…". */
  get isSub(): boolean {
    const parts = this.token.value.split('|');
    return parts.length > 1 && parts[0] === '1';
  }

  /** Records a new login; the preferences hold it before the stream tells anyone. */
  async updateToken(token?: string, username?: string): Promise<void> {
    await prefs.setString(USERNAME_KEY, username ?? '');
    await prefs.setString(TOKEN_KEY, token ?? '');
    this.publish(token ?? '', username ?? '');
  }

  /** Signs out here (telling the service is the caller's business); `backHome` returns to the first page. */
  async logout({ backHome = true }: { backHome?: boolean } = {}): Promise<void> {
    await prefs.setString(TOKEN_KEY, '');
    await prefs.setString(USERNAME_KEY, '');
    await TokenService.setPassword();
    this.publish('', '');
    if (backHome) Nav.popToRoot();
  }

  static async setPassword(pass = ''): Promise<void> {
    if (pass !== TokenService.password) TokenService.password = pass;
  }

  private publish(token: string, username: string): void {
    this.token.set(token);
    this.current = token;
    this.username = username;
  }
}

/**
 * Runs `action` for a signed-in user; anyone else goes to the sign-in page
 * (once, however often this is asked meanwhile) and the action is dropped.
 */
export function CheckLogin(action: (arg: string) => void): void {
  if (TokenService.shared.isLogin) action('');
  else void Nav.push('/login');
}
