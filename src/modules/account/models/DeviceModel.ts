import { isZH } from '../../../core/localize/LocaleKeys';
import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** Browser families tried in this order; the first that matches names the device, its pattern the version. */
const FAMILIES: [name: string, pattern: RegExp][] = [
  ['Opera', /(?:opera|opr)[/ ]([\w.]+)/i],
  ['Konqueror', /konqueror\/([\w.]+)/i],
  ['IE', /(?:msie |trident\/.*rv:)([\w.]+)/i],
  ['Edge', /edg(?:e|a|ios)?\/([\w.]+)/i],
  ['Chrome', /(?:chrome|crios)\/([\w.]+)/i],
  ['Safari', /version\/([\w.]+).*safari/i],
  ['Netscape', /netscape\d?\/([\w.]+)/i],
  ['Firefox', /(?:firefox|fxios)\/([\w.]+)/i],
];

/** A device's display name: the app's own clients by the name they send, browsers by family and version. */
export function deviceName(userAgent: string | undefined): string | undefined {
  if (!userAgent) return undefined;
  if (userAgent.startsWith('App ')) return userAgent.slice(4);
  try {
    for (const [name, pattern] of FAMILIES) {
      const match = pattern.exec(userAgent);
      if (match) return `${name} v${match[1] ?? ''}`;
    }
    return ' v';
  } catch {
    return '未知设备';
  }
}

/** An authorised device, or one sign-in of it. */
export class DeviceModel extends BaseModel {
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  date?: string;
  id?: number;
  /** The English name, "|" and the Chinese name. */
  city?: string;
  /** Live sign-ins; 1 or more counts as live. */
  session?: number;
  /** 1: a web sign-in confirmed by scanning a code; else with the password. */
  method?: number;
  ip?: string;
  region?: string;
  /** 0: active and may be signed out; 1: signed out. */
  status?: number;
  userAgent?: string;
  deviceName?: string;

  static override readonly mapping: Mapping<DeviceModel> = {
    date: Json.str('date'),
    id: Json.num('id'),
    city: Json.str('city'),
    ip: Json.str('ip'),
    region: Json.str('region'),
    userAgent: Json.str('userAgent'),
    session: Json.num('session'),
    status: Json.num('status'),
    method: Json.num('method'),
  };

  didRead(): void {
    this.deviceName = deviceName(this.userAgent);
  }

  /** The place in the interface language. */
  get showCity(): string {
    const parts = (this.city ?? '').split('|');
    return (isZH() ? parts[parts.length - 1] : parts[0]) ?? '';
  }
}

registerModel(DeviceModel);
