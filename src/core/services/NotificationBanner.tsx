/*
 * Keeps at most one in-app notification in a MobX store and draws it as a button. Showing another
 * replaces the current one and restarts the five-second countdown; a tap or the timeout clears it.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import './NotificationBanner.css';

interface Shown {
  title: string;
  body: string;
  onTap: () => void;
}

/** Notifications shown inside the app, where the system cannot show them. */
class NotificationBannerStore {
  current?: Shown;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    // No view reads the timer, so it is kept out of MobX tracking.
    makeAutoObservable<NotificationBannerStore, 'timer'>(this, { timer: false });
  }

  show(shown: Shown): void {
    // Without this, a banner shown four seconds after another would vanish after one.
    clearTimeout(this.timer);
    this.current = shown;
    this.timer = setTimeout(() => this.hide(), 5000);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = undefined;
  }
}

export const notificationBanner = new NotificationBannerStore();

export const NotificationBannerHost = observer(function NotificationBannerHost() {
  const shown = notificationBanner.current;
  if (!shown) return null;
  return (
    <button
      type="button"
      className="orvel-notification-banner"
      data-testid="notification-banner"
      onClick={() => {
        // The notification was captured at render, so its onTap still runs once the store is
        // cleared.
        notificationBanner.hide();
        shown.onTap();
      }}
    >
      <span className="orvel-notification-title">{shown.title}</span>
      <span className="orvel-notification-body">{shown.body}</span>
    </button>
  );
});
