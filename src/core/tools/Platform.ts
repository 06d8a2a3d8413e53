import { devRoutesEnabled } from './DevPages';

export type PlatformOs = 'android' | 'ios' | 'web';

/** Local storage key that, with the development pages on, makes the browser behave as iOS ("ios"). */
export const PERSONALITY_KEY = 'orvel.platform';

/** What a native shell puts on the window before the app's code runs: its bridge to the plugins. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell the page runs in, told by its bridge as the plugins' own core
 * tells it, so that the start needs none of the plugins' code.
 */
export function shellOf(win: ShellWindow | undefined): PlatformOs {
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

type Env = { VITE_APP_VERSION?: string; VITE_PLATFORM?: string };

function buildVersion(): string {
  try {
    return (import.meta as { env?: Env }).env?.VITE_APP_VERSION ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function buildPlatform(): string | undefined {
  try {
    return (import.meta as { env?: Env }).env?.VITE_PLATFORM;
  } catch {
    return undefined;
  }
}

function storedPersonality(): string | null {
  try {
    return globalThis.localStorage?.getItem(PERSONALITY_KEY) ?? null;
  } catch {
    return null;
  }
}

export interface PlatformFacts {
  os: PlatformOs;
  isNative: boolean;
  isIOS: boolean;
  isAndroid: boolean;
}

/**
 * What the app behaves as. A native shell is what it is. The browser follows
 * Android unless the build setting (VITE_PLATFORM=ios) or, where the
 * development pages are on, the stored personality asks for iOS; it then
 * takes iOS's side everywhere but stays non-native, so no native plugin is
 * ever called from it.
 */
export function resolvePlatform(
  shell: PlatformOs,
  setting: string | undefined,
  stored: string | null,
  devPages: boolean,
): PlatformFacts {
  const asIOS = shell === 'web' && (setting === 'ios' || (devPages && stored === 'ios'));
  const os: PlatformOs = asIOS ? 'ios' : shell;
  return { os, isNative: shell !== 'web', isIOS: os === 'ios', isAndroid: os !== 'ios' };
}

const facts = resolvePlatform(
  shellOf(globalThis as ShellWindow),
  buildPlatform(),
  storedPersonality(),
  devRoutesEnabled(),
);

/**
 * What the app runs on, decided once. Behaviour that differs between the two
 * phone platforms reads `isIOS` / `isAndroid`; `isNative` says whether a
 * native shell (and so its plugins) is there.
 */
export const Platform = {
  /** "android" or "ios" in a shell; in the browser "web", or "ios" under the iOS personality. */
  os: facts.os,
  /** The app's version name, from the build. */
  appVersion: buildVersion(),
  isNative: facts.isNative,
  isIOS: facts.isIOS,
  /** Android, or the browser, which follows Android's behaviour unless it plays iOS. */
  isAndroid: facts.isAndroid,
  /** The platform text of the service address: "ios", "android", or empty elsewhere. */
  get socketPlatform(): string {
    return this.os === 'web' ? '' : this.os;
  },
};
