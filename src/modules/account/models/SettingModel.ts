import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, type Transform } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { Log } from '../../../core/tools/Log';
import { type ProfileModel, ProfileTransform } from './ProfileModel';

/** One push channel: on or off, and for some channels an address. */
export interface PushChannel {
  checked?: boolean;
  value?: string;
  [member: string]: unknown;
}

export type PushChannels = Record<string, PushChannel>;

/** The example WebHook address offered before the user sets one. */
export const WEBHOOK_EXAMPLE = 'https://example.com/push.php?data={body}';

/** The channels every account has, in this order: WeChat, Telegram, e-mail, WebHook, mobile. */
function defaultEntries(): [string, PushChannel][] {
  return [
    ['1', { checked: true }],
    ['16', { checked: false }],
    ['2', { checked: false, value: '' }],
    ['8', { checked: false, value: WEBHOOK_EXAMPLE }],
    ['32', { checked: true }],
  ];
}

export function defaultPushChannels(): PushChannels {
  return Object.fromEntries(defaultEntries());
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The stored channel map (JSON text) completed with the default channels and their members. */
export const PushChannelsTransform: Transform<PushChannels> = {
  fromJson(value) {
    let stored: Record<string, unknown> | undefined;
    if (typeof value === 'string') {
      try {
        const decoded: unknown = JSON.parse(value);
        if (isObject(decoded)) stored = decoded;
      } catch {
        stored = undefined;
      }
    }
    if (!stored || Object.keys(stored).length === 0) return defaultPushChannels();
    const channels = stored as PushChannels;
    // Object keys that are numbers iterate in numeric order; the merge goes in the channels' own order.
    for (const [code, entry] of defaultEntries()) {
      const current = stored[code];
      if (current === undefined) {
        channels[code] = entry;
        continue;
      }
      if (!isObject(current)) {
        Log.warn(`push channel ${code} is not an object; later channels keep their stored entries`);
        break;
      }
      for (const [member, fallback] of Object.entries(entry)) {
        if (!(member in current)) current[member] = fallback;
      }
    }
    return channels;
  },
  toJson: (channels) => channels,
};

/** The account's settings. */
export class SettingModel extends BaseModel {
  alertRecentTime?: number;
  alertThreshold?: number;
  lang?: string;
  profile?: ProfileModel;
  push?: PushChannels;

  static override readonly mapping: Mapping<SettingModel> = {
    alertRecentTime: Json.num('alertRecentTime'),
    alertThreshold: Json.num('alertThreshold'),
    lang: Json.str('lang'),
    profile: Json.via(ProfileTransform, 'profile'),
    push: Json.via(PushChannelsTransform, 'push'),
  };

  /** An absent "push" still gives the default channels. */
  didRead(): void {
    this.push ??= defaultPushChannels();
  }
}

registerModel(SettingModel);
