import { BaseModel } from './BaseModel';
import { Json, type Mapping } from './Mapping';
import { type Rates, RateTransform } from './Rates';
import { Result } from './Result';
import { parseKeepingNumberText } from './WrittenNumbers';

/** One decoded reply frame. */
export class SocketResult extends BaseModel {
  callbackId?: string;
  version?: number;
  notify?: number;
  cached?: unknown;
  username?: string;
  is_admin?: boolean;
  is_oem?: boolean;
  balance?: number;
  fee?: number;
  consumed?: number;
  is_cache?: boolean;
  has_twofactor?: boolean;
  avatar?: string;
  token?: string;
  error?: string;
  peer?: string;
  result?: Result[];
  rate?: Rates;
  /** The frame's JSON text, kept for records that need numbers as written. */
  source?: string;

  static override readonly mapping: Mapping<SocketResult> = {
    callbackId: Json.str('callbackId'),
    version: Json.num('version'),
    result: Json.list(Json.types.model(Result), 'result'),
    rate: Json.via(RateTransform, 'rate'),
    notify: Json.num('notify'),
    cached: Json.any('cached'),
    username: Json.str('username'),
    is_admin: Json.bool('is_admin'),
    is_oem: Json.bool('is_oem'),
    balance: Json.num('balance'),
    fee: Json.num('fee'),
    consumed: Json.num('consumed'),
    is_cache: Json.bool('is_cache'),
    has_twofactor: Json.bool('has_twofactor'),
    avatar: Json.str('avatar'),
    peer: Json.str('peer'),
    token: Json.str('token'),
    error: Json.str('error'),
  };

  /**
   * The "result" values decoded again from the frame's text, numbers written
   * with a fraction or an exponent kept as their text, for records that keep
   * number text (`readModel(type, value, true)`). None when the frame's text is
   * not kept or cannot be read that way; decoded once per reply.
   */
  losslessValues(): unknown[] | undefined {
    if (this.lossless === undefined && this.source !== undefined) {
      const json = parseKeepingNumberText(this.source) as { result?: unknown } | undefined;
      this.lossless = Array.isArray(json?.result)
        ? json.result.map((entry) => (entry as { result?: unknown } | null)?.result)
        : null;
    }
    return this.lossless ?? undefined;
  }

  private lossless?: unknown[] | null;
}
