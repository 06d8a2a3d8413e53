import { makeAutoObservable } from 'mobx';
import { prefs } from '../services/PrefStore';
import { TOKEN_KEY } from './StoredKeys';

/** What the channel hands on: sign-out on "Need Login", and each reply's unread count. */
export interface ChannelHooks {
  /** The service refused a request sent with login `token` ("" when it carried none). */
  needLogin(token: string): void;
  unreadCount(): number;
  setUnreadCount(count: number): void;
}

/**
 * The hooks the channel calls. The login service takes over `needLogin` when
 * it starts, the message service the unread count; until then the count is
 * kept here.
 */
class AppChannelHooks implements ChannelHooks {
  unread = 0;

  constructor() {
    makeAutoObservable(this, { needLogin: false, unreadCount: false, setUnreadCount: false });
  }

  needLogin = (_token: string): void => {
    void prefs.remove(TOKEN_KEY);
  };

  unreadCount = (): number => this.unread;

  setUnreadCount = (count: number): void => {
    this.setUnread(count);
  };

  setUnread(count: number): void {
    this.unread = count;
  }
}

export const channelHooks = new AppChannelHooks();
