import { makeAutoObservable } from 'mobx';
import { prefs } from '../services/PrefStore';
import { TOKEN_KEY } from './FormBody';

/** What the channel hands on: sign-out on "Need Login", and each reply's unread count. */
export interface ChannelHooks {
  needLogin(): void;
  unreadCount(): number;
  setUnreadCount(count: number): void;
}

/** Stand-in until the login and message services take these over. */
class BasicChannelHooks implements ChannelHooks {
  unread = 0;

  constructor() {
    makeAutoObservable(this);
  }

  needLogin(): void {
    void prefs.remove(TOKEN_KEY);
  }

  unreadCount(): number {
    return this.unread;
  }

  setUnreadCount(count: number): void {
    this.unread = count;
  }
}

export const basicChannelHooks = new BasicChannelHooks();
