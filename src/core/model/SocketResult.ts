import { parse as parseLossless } from 'lossless-json';
import { BaseModel } from './BaseModel';
import { Json, type Mapping } from './Mapping';
import { type Rates, RateTransform } from './Rates';
import { Result } from './Result';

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
   * The "result" values decoded again from the frame's text, numbers kept as
   * LosslessNumber so that records can read the text they were written with.
   */
  losslessValues(): unknown[] | undefined {
    if (this.source === undefined) return undefined;
    const json = parseLossless(this.source) as { result?: unknown };
    if (!Array.isArray(json.result)) return undefined;
    return json.result.map((entry) => (entry as { result?: unknown } | null)?.result);
  }
}
