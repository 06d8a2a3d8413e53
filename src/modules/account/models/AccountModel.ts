import { BaseModel } from '../../../core/model/BaseModel';
import { Json, lenientModel, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import type { ProfileModel } from './ProfileModel';
import { SettingModel } from './SettingModel';

/** The signed-in user's account (also a sub-account in the sub-account list). */
export class AccountModel extends BaseModel {
  balance?: number;
  concurrent?: number;
  consumed?: number;
  email?: string;
  invitation_code?: string;
  level?: number;
  points?: number;
  uid?: string;
  username?: string;
  vpoints?: number;
  /** The settings' profile, the same object. */
  profile?: ProfileModel;
  settings?: SettingModel;
  id?: number;
  last_input?: number;
  last_login?: string;
  last_login_ip?: string;
  /** Comma-separated ids of the robots a sub-account may see. */
  permission?: string;
  /** 0 enabled, 1 locked. */
  status?: number;
  /** Bound push channels: channel name to true. */
  sns?: Record<string, unknown>;

  static override readonly mapping: Mapping<AccountModel> = {
    balance: Json.num('balance'),
    concurrent: Json.num('concurrent'),
    consumed: Json.num('consumed'),
    email: Json.str('email'),
    invitation_code: Json.str('invitation_code'),
    level: Json.num('level'),
    points: Json.num('points'),
    uid: Json.str('uid'),
    username: Json.str('username'),
    vpoints: Json.num('vpoints'),
    settings: Json.via(lenientModel(SettingModel), 'settings'),
    id: Json.num('id'),
    last_input: Json.num('last_input'),
    last_login: Json.str('last_login'),
    last_login_ip: Json.str('last_login_ip'),
    permission: Json.str('permission'),
    status: Json.num('status'),
    sns: Json.map('sns'),
  };

  /** The profile is the settings' own, and carries the account's uid. */
  didRead(): void {
    this.profile = this.settings?.profile;
    if (this.settings && this.profile) this.profile.uid = this.uid;
  }
}

registerModel(AccountModel);
