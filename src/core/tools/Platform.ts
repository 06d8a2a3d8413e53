import { Capacitor } from '@capacitor/core';

export type PlatformOs = 'android' | 'ios' | 'web';

function detectOs(): PlatformOs {
  try {
    const os = Capacitor.getPlatform();
    return os === 'android' || os === 'ios' ? os : 'web';
  } catch {
    return 'web';
  }
}

function buildVersion(): string {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_VERSION ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** What the app runs on, decided once. */
export const Platform = {
  os: detectOs(),
  /** The app's version name, from the build. */
  appVersion: buildVersion(),
  /** The platform text of the service address: "ios", "android", or empty elsewhere. */
  get socketPlatform(): string {
    return this.os === 'web' ? '' : this.os;
  },
};
