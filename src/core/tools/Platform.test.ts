/*
 * Checks how the shell, the build setting and the stored personality combine into the platform
 * facts, and how the shell is told from the window's bridge objects. Everything is passed as
 * arguments, so no case depends on the real window or storage.
 */
import { describe, expect, it } from 'vitest';
import { type PlatformOs, resolvePlatform, type ShellWindow, shellOf } from './Platform';

describe('resolvePlatform', () => {
  it.each<[string, PlatformOs, string | undefined, string | null, boolean, PlatformOs, boolean]>([
    // name, shell, VITE_PLATFORM, stored personality, dev pages on → os, isIOS
    ['the browser follows Android', 'web', undefined, null, true, 'web', false],
    ['the build setting makes the browser play iOS', 'web', 'ios', null, false, 'ios', true],
    ['the stored personality does with the dev pages on', 'web', undefined, 'ios', true, 'ios', true],
    ['the stored personality is ignored without the dev pages', 'web', undefined, 'ios', false, 'web', false],
    ['another stored value changes nothing', 'web', undefined, 'android', true, 'web', false],
    ['an Android shell stays Android whatever is asked', 'android', 'ios', 'ios', true, 'android', false],
    ['an iOS shell is iOS', 'ios', undefined, null, false, 'ios', true],
  ])('%s', (_name, shell, setting, stored, devPages, os, isIOS) => {
    const facts = resolvePlatform(shell, setting, stored, devPages);
    // `isAndroid` is the opposite of `isIOS`, so plain "web" counts as Android. `isNative` follows
    // the shell and not `os`: a browser playing iOS has `os` "ios" but is not native.
    expect(facts).toEqual({ os, isIOS, isAndroid: !isIOS, isNative: shell !== 'web' });
  });
});

describe('shellOf', () => {
  // The `bridge` handler itself decides: a `webkit` object with empty `messageHandlers` still
  // gives "web".
  it.each<[string, ShellWindow | undefined, PlatformOs]>([
    ['a page without a bridge is the browser', {}, 'web'],
    ['no window at all is the browser', undefined, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit without the handler is the browser', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s', (_name, win, os) => {
    expect(shellOf(win)).toBe(os);
  });
});
