import { Platform } from './Platform';

/**
 * The app-icon badge: the badge plugin on the phone shells, the browser's
 * badging where it has one, nothing elsewhere.
 */
export const AppBadge = {
  async set(count: number): Promise<void> {
    try {
      if (Platform.isNative) {
        const { Badge } = await import('@capawesome/capacitor-badge');
        await (count > 0 ? Badge.set({ count }) : Badge.clear());
        return;
      }
      const nav = globalThis.navigator as
        | (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
        | undefined;
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // not offered here
    }
  },
};
