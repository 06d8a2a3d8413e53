/*
 * Builds the description of the device and a digest of its identifier. getFingerprint takes a
 * DeviceSource, reads the screen and then one of its two platform descriptions, and turns them
 * into an ordered list of entries. The default source asks the Capacitor device plugin in a native
 * app; in a browser it parses the user agent instead. Both browser descriptions share one
 * identifier kept in preferences, so the digest stays the same whichever platform the browser
 * plays.
 */
import { prefs } from '../services/PrefStore';
import { EncUtil } from '../tools/EncUtil';
import { Platform, type PlatformOs } from '../tools/Platform';

/** Where the browser keeps the identifier it made up for itself. */
export const DEVICE_ID_KEY = 'com.orvel.deviceId';

/**
 * The default source fills in '' for a text it cannot learn and -1 for a missing sdk, so no field
 * is ever undefined in the JSON.
 */
export interface AndroidDevice {
  model: string;
  brand: string;
  release: string;
  sdk: number;
  device: string;
  fingerprint: string;
  androidId: string;
}

export interface IosDevice {
  name: string;
  /**
   * The hardware identifier, such as iPhone13,2, which getIPhoneName turns into a marketing name.
   */
  machine: string;
  systemName: string;
  systemVersion: string;
  identifierForVendor: string;
}

/** What the fingerprint is made of; the platform reads it anew on every call. */
export interface DeviceSource {
  /**
   * 'ios' selects ios(); any other value selects android().
   */
  os: PlatformOs;
  /** Physical pixels: logical size times the device pixel ratio. */
  screen(): [number, number];
  android(): Promise<AndroidDevice>;
  ios(): Promise<IosDevice>;
}

/**
 * The identifier's entry has a different shape, without key and value, and is pushed last on both
 * platforms.
 */
type Entry = { key: string; value: unknown } | { uuid: string };

/**
 * Marketing name first, then the machine identifiers it covers. The numbers do not follow the
 * names, and a prefix is not enough: iPad3,3 is an iPad 3 but iPad3,4 an iPad 4. Identifiers are
 * therefore listed in full.
 */
const IPHONE_NAMES: [string, string[]][] = [
  ['iPhone 5', ['iPhone5,1', 'iPhone5,2']],
  ['iPhone 5c', ['iPhone5,3', 'iPhone5,4']],
  ['iPhone 5s', ['iPhone6,1', 'iPhone6,2']],
  ['iPhone 6', ['iPhone7,2']],
  ['iPhone 6 Plus', ['iPhone7,1']],
  ['iPhone 6s', ['iPhone8,1']],
  ['iPhone 6s Plus', ['iPhone8,2']],
  ['iPhone SE', ['iPhone8,4']],
  ['iPhone 7', ['iPhone9,1', 'iPhone9,3']],
  ['iPhone 7 Plus', ['iPhone9,2', 'iPhone9,4']],
  ['iPhone 8', ['iPhone10,1', 'iPhone10,4']],
  ['iPhone 8 Plus', ['iPhone10,2', 'iPhone10,5']],
  ['iPhone X', ['iPhone10,3', 'iPhone10,6']],
  ['iPhone XR', ['iPhone11,8']],
  ['iPhone XS', ['iPhone11,2']],
  ['iPhone XS Max', ['iPhone11,6', 'iPhone11,4']],
  ['iPhone 11', ['iPhone12,1']],
  ['iPhone 11 Pro', ['iPhone12,3']],
  ['iPhone 11 Pro Max', ['iPhone12,5']],
  ['iPhone SE 2', ['iPhone12,8']],
  ['iPhone 12 mini', ['iPhone13,1']],
  ['iPhone 12', ['iPhone13,2']],
  ['iPhone 12 Pro', ['iPhone13,3']],
  ['iPhone 12 Pro Max', ['iPhone13,4']],
  ['iPad 2', ['iPad2,1', 'iPad2,2', 'iPad2,3', 'iPad2,4']],
  ['iPad 3', ['iPad3,1', 'iPad3,2', 'iPad3,3']],
  ['iPad 4', ['iPad3,4', 'iPad3,5', 'iPad3,6']],
  ['iPad Air', ['iPad4,1', 'iPad4,2', 'iPad4,3']],
  ['iPad Air 2', ['iPad5,3', 'iPad5,4']],
  ['iPad Air 3', ['iPad11,3', 'iPad11,4']],
  ['iPad Air 4', ['iPad13,1', 'iPad13,2']],
  ['iPad Mini', ['iPad2,5', 'iPad2,6', 'iPad2,7']],
  ['iPad Mini 2', ['iPad4,4', 'iPad4,5', 'iPad4,6']],
  ['iPad Mini 3', ['iPad4,7', 'iPad4,8', 'iPad4,9']],
  ['iPad Mini 4', ['iPad5,1', 'iPad5,2']],
  ['iPad Mini 5', ['iPad11,1', 'iPad11,2']],
  ['iPad Pro 12.9inch', ['iPad6,7', 'iPad6,8']],
  ['iPad Pro 9.7inch', ['iPad6,3', 'iPad6,4']],
  ['iPad 5', ['iPad6,11', 'iPad6,12']],
  ['iPad Pro 12.9inch G2', ['iPad7,1', 'iPad7,2']],
  ['iPad Pro 10.5inch', ['iPad7,3', 'iPad7,4']],
  ['iPad 6', ['iPad7,5', 'iPad7,6']],
  ['iPad Pro 11inch', ['iPad8,1', 'iPad8,2', 'iPad8,3', 'iPad8,4']],
  ['iPad Pro 12.9inch G3', ['iPad8,5', 'iPad8,6', 'iPad8,7', 'iPad8,8']],
  ['iPad Pro 11inch G2', ['iPad8,9', 'iPad8,10']],
  ['iPad Pro 12.9inch G4', ['iPad8,11', 'iPad8,12']],
  ['iPad 8', ['iPad11,6', 'iPad11,7']],
  ['iPod touch', ['iPod1,1']],
  ['iPod touch 2', ['iPod2,1']],
  ['iPod touch 3', ['iPod3,1']],
  ['iPod touch 4', ['iPod4,1']],
  ['iPod touch 5', ['iPod5,1']],
  ['iPod touch 6', ['iPod7,1']],
  ['iPod touch 7', ['iPod9,1']],
  ['Simulator', ['i386']],
  ['iPhone Simulator', ['x86_64']],
];

/** The device description sent with sign-in, sign-up and new-device checks. */
export class DeviceFingerprint {
  /** The salted digest of the device identifier. */
  hash?: string;
  /** The description as compact JSON text. */
  json?: string;

  /**
   * Searches the table for an exact match, iPads and iPods included: iPhone13,2 gives "iPhone 12".
   * A machine not listed is returned as it is, so a newer device still gets a usable description.
   */
  static getIPhoneName(machine: string): string {
    return IPHONE_NAMES.find(([, ids]) => ids.includes(machine))?.[0] ?? machine;
  }

  /**
   * platformDevice is declared further down, which works because a default argument is evaluated
   * at the call, after the module has loaded.
   */
  static async getFingerprint(source: DeviceSource = platformDevice): Promise<DeviceFingerprint> {
    const fingerprint = new DeviceFingerprint();
    const entries: Entry[] = [{ key: 'screenResolution', value: source.screen() }];
    if (source.os === 'ios') {
      const d = await source.ios();
      entries.push(
        { key: 'userAgent', value: `App ${d.name} (${DeviceFingerprint.getIPhoneName(d.machine)})` },
        { key: 'systemName', value: d.systemName },
        { key: 'systemVersion', value: d.systemVersion },
        { uuid: d.identifierForVendor },
      );
      // Only the identifier is digested, so renaming the phone or updating its system changes json
      // but not hash.
      fingerprint.hash = await EncUtil.encryptPassword(d.identifierForVendor);
    } else {
      const d = await source.android();
      entries.push(
        { key: 'userAgent', value: `App ${d.model}  (${d.brand} ${d.release})` },
        { key: 'version', value: d.sdk },
        { key: 'device', value: d.device },
        { key: 'fingerprint', value: d.fingerprint },
        { key: 'version-release', value: d.release },
        { uuid: d.androidId },
      );
      fingerprint.hash = await EncUtil.encryptPassword(d.androidId);
    }
    // The array keeps the order of the pushes above, so moving one changes the text that is sent.
    fingerprint.json = JSON.stringify(entries);
    return fingerprint;
  }
}

/** The browser's own identifier: made up once and kept in preferences. */
function browserDeviceId(): string {
  let id = prefs.getString(DEVICE_ID_KEY);
  // An empty stored value counts as missing and is replaced too.
  if (!id) {
    id = crypto.randomUUID();
    // The write is not awaited, so the caller gets the new identifier at once.
    void prefs.setString(DEVICE_ID_KEY, id);
  }
  return id;
}

/**
 * Gives undefined when there is no navigator or its user agent is empty, as Bowser does not accept
 * an empty text. Bowser is imported here so that it loads only when a browser has to be described.
 */
async function parseAgent() {
  const agent = globalThis.navigator?.userAgent ?? '';
  if (agent === '') return undefined;
  const { default: Bowser } = await import('bowser');
  return Bowser.parse(agent);
}

async function browserDevice(): Promise<AndroidDevice> {
  const device: AndroidDevice = {
    model: '',
    brand: '',
    release: '',
    sdk: -1,
    device: '',
    fingerprint: '',
    androidId: browserDeviceId(),
  };
  const ua = await parseAgent();
  // Without a user agent the blank description is still returned with its identifier, so a digest
  // can be made.
  if (!ua) return device;
  // Fields not repeated here, sdk, fingerprint and androidId, keep their values from the spread. A
  // desktop browser often reports no model, and its browser name then stands in.
  return {
    ...device,
    model: ua.platform.model || ua.browser.name || '',
    brand: ua.platform.vendor || ua.os.name || '',
    release: ua.os.version || '',
    device: ua.platform.type || '',
  };
}

/** The browser playing iOS: described from its user agent, with the same identifier as otherwise. */
async function browserIosDevice(): Promise<IosDevice> {
  const ua = await parseAgent();
  return {
    name: ua?.browser.name || '',
    machine: ua?.platform.model || '',
    systemName: 'iOS',
    systemVersion: ua?.os.version || '',
    identifierForVendor: browserDeviceId(),
  };
}

const platformDevice: DeviceSource = {
  // A getter, so a change of Platform.os takes effect on the next fingerprint instead of being
  // fixed at load.
  get os() {
    return Platform.os;
  },
  screen() {
    // A window of 390 by 844 at ratio 3 gives [1170, 2532]. Fractions are cut off: 412 at 2.625 is
    // 1081.5 and becomes 1081. Without a window the result is [0, 0].
    const ratio = globalThis.devicePixelRatio || 1;
    return [Math.trunc((globalThis.innerWidth || 0) * ratio), Math.trunc((globalThis.innerHeight || 0) * ratio)];
  },
  async android() {
    // Returning before the import keeps the native plugin from being loaded in a browser.
    if (!Platform.isNative) return browserDevice();
    const { Device } = await import('@capacitor/device');
    // The two reads are independent and run together; if either rejects, the whole fingerprint
    // does.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      model: info.model ?? '',
      brand: info.manufacturer ?? '',
      release: info.osVersion ?? '',
      sdk: info.androidSDKVersion ?? -1,
      device: info.name ?? '',
      fingerprint: '',
      androidId: id.identifier ?? '',
    };
  },
  // Follows the same split as android(). The plugin's model goes into machine, where getIPhoneName
  // can translate it, and systemName is fixed instead of read.
  async ios() {
    if (!Platform.isNative) return browserIosDevice();
    const { Device } = await import('@capacitor/device');
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      name: info.name ?? '',
      machine: info.model ?? '',
      systemName: 'iOS',
      systemVersion: info.osVersion ?? '',
      identifierForVendor: id.identifier ?? '',
    };
  },
};
