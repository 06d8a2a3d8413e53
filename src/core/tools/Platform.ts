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

const os = detectOs();

/**
 * What the app runs on, decided once. Behaviour that differs between the two
 * phone platforms follows Android in the browser (`isIOS` false there).
 */
export const Platform = {
  os,
  /** The app's version name, from the build. */
  appVersion: buildVersion(),
  isNative: os !== 'web',
  isIOS: os === 'ios',
  /** Android, or the browser, which follows Android's behaviour. */
  isAndroid: os !== 'ios',
  /** The platform text of the service address: "ios", "android", or empty elsewhere. */
  get socketPlatform(): string {
    return this.os === 'web' ? '' : this.os;
  },
};
