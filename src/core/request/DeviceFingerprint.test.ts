/*
 * Checks the device description and its digest, first from a fixed DeviceSource and then from the
 * default source running as a browser. The fixed source makes the JSON predictable down to its
 * order. The browser cases open a fresh in-memory preference store, since the identifier is kept
 * there between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { EncUtil } from '../tools/EncUtil';
import { Platform } from '../tools/Platform';
import { DEVICE_ID_KEY, DeviceFingerprint, type DeviceSource } from './DeviceFingerprint';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const device = vi.hoisted(() => ({ getInfo: vi.fn(), getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

/**
 * Both platforms are always filled in; os alone decides which one getFingerprint reads.
 */
const phone = (os: DeviceSource['os']): DeviceSource => ({
  os,
  screen: () => [1170, 2532],
  android: async () => ({
    model: 'Pixel 7',
    brand: 'google',
    release: '14',
    sdk: 34,
    device: 'panther',
    fingerprint: 'google/panther/14',
    androidId: 'a1b2',
  }),
  ios: async () => ({
    name: "Ann's iPhone",
    machine: 'iPhone13,2',
    systemName: 'iOS',
    systemVersion: '17.1',
    identifierForVendor: 'IDFV-1',
  }),
});

describe('DeviceFingerprint', () => {
  it('describes an Android device as the service reads it', async () => {
    const fp = await DeviceFingerprint.getFingerprint(phone('android'));
    // Comparing text instead of parsed values also pins the entry order, the compact form and the
    // two spaces after the model.
    expect(fp.json).toBe(
      '[{"key":"screenResolution","value":[1170,2532]},{"key":"userAgent","value":"App Pixel 7  (google 14)"},' +
        '{"key":"version","value":34},{"key":"device","value":"panther"},{"key":"fingerprint","value":"google/panther/14"},' +
        '{"key":"version-release","value":"14"},{"uuid":"a1b2"}]',
    );
    // The digest covers the identifier alone, not the description.
    expect(fp.hash).toBe(await EncUtil.encryptPassword('a1b2'));
  });

  it('describes an iPhone with its marketing name', async () => {
    const fp = await DeviceFingerprint.getFingerprint(phone('ios'));
    expect(JSON.parse(fp.json ?? '')).toEqual([
      { key: 'screenResolution', value: [1170, 2532] },
      { key: 'userAgent', value: "App Ann's iPhone (iPhone 12)" },
      { key: 'systemName', value: 'iOS' },
      { key: 'systemVersion', value: '17.1' },
      { uuid: 'IDFV-1' },
    ]);
    expect(fp.hash).toBe(await EncUtil.encryptPassword('IDFV-1'));
  });

  // Lookup is exact and case-sensitive: a machine not in the table, or one in other case, comes
  // back unchanged.
  it.each([
    ['iPhone12,8', 'iPhone SE 2'],
    ['iPad8,10', 'iPad Pro 11inch G2'],
    ['x86_64', 'iPhone Simulator'],
    ['iPhone17,1', 'iPhone17,1'],
    ['iphone13,2', 'iphone13,2'],
  ])('names %s %s', (machine, name) => {
    expect(DeviceFingerprint.getIPhoneName(machine)).toBe(name);
  });

  it('gives the browser one made-up identifier that it keeps', async () => {
    await prefs.open(new MemoryPrefBackend());
    const first = await DeviceFingerprint.getFingerprint();
    const id = prefs.getString(DEVICE_ID_KEY);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.hash).toBe(await EncUtil.encryptPassword(id ?? ''));
    expect((await DeviceFingerprint.getFingerprint()).hash).toBe(first.hash);
    expect(JSON.parse(first.json ?? '')[0].key).toBe('screenResolution');
  });

  it('describes the browser playing iOS from its user agent, with the same identifier, and no device plugin', async () => {
    await prefs.open(new MemoryPrefBackend());
    // This call makes up and stores the identifier that the iOS call below must find again.
    const android = await DeviceFingerprint.getFingerprint();
    const { os } = Platform;
    Platform.os = 'ios';
    vi.stubGlobal('navigator', {
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
    });
    try {
      const ios = await DeviceFingerprint.getFingerprint();
      expect(ios.hash).toBe(android.hash);
      // The first entry, the screen size, depends on the test environment and is left out.
      // "iPhone" in the brackets is the user agent's model, which the name table does not hold and
      // so passes through.
      expect(JSON.parse(ios.json ?? '').slice(1)).toEqual([
        { key: 'userAgent', value: 'App Safari (iPhone)' },
        { key: 'systemName', value: 'iOS' },
        { key: 'systemVersion', value: '17.1' },
        { uuid: prefs.getString(DEVICE_ID_KEY) },
      ]);
      expect(device.getInfo).not.toHaveBeenCalled();
      expect(device.getId).not.toHaveBeenCalled();
    } finally {
      // Platform is shared, so a leftover 'ios' would change what later tests see.
      Platform.os = os;
      vi.unstubAllGlobals();
    }
  });
});
