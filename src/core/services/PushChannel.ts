import { devRoutesEnabled } from '../tools/DevPages';
import { Platform } from '../tools/Platform';

export type ChannelCall = (method: string, args: unknown) => void;

/**
 * The native push channel "com.orvel.push": the native side reports the
 * device's push token ("deviceToken") and the notifications it delivered
 * ("didReceive"), and answers the two notification-settings calls. The web
 * has no native side: there the settings come from the browser, and the
 * development build can drive the channel by hand
 * (`globalThis.orvelPushChannel.deliver(method, args)`).
 */
export const PushChannel = {
  name: 'com.orvel.push',
  handler: undefined as ChannelCall | undefined,

  setHandler(handler: ChannelCall): void {
    PushChannel.handler = handler;
    if (!Platform.isNative && devRoutesEnabled()) {
      (globalThis as { orvelPushChannel?: unknown }).orvelPushChannel = {
        deliver: (method: string, args: unknown) => PushChannel.handler?.(method, args),
      };
    }
  },

  /** "getNotificationSettings": whether notifications are allowed. */
  async getNotificationSettings(): Promise<boolean> {
    const permission = (globalThis as { Notification?: { permission: string } }).Notification?.permission;
    return permission === 'granted';
  },

  /** "openNotificationSettings": the system's notification settings for the app (nothing to open on the web). */
  async openNotificationSettings(): Promise<void> {},
};
