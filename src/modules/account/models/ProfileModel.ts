import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping, readModel, type Transform, writeModel } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';
import { SnsModel } from './SnsModel';

/** The role as it comes, a role written as text read as its integer; text that is no integer gives none. */
const RoleTransform: Transform<number> = {
  fromJson(value) {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return undefined;
  },
  toJson: (value) => value,
};

/** A user's public profile. */
export class ProfileModel extends BaseModel {
  avatar?: string;
  introduce?: string;
  nickname?: string;
  public?: boolean;
  /** 0 individual, 1 team. */
  role?: number;
  uid?: string;
  is_owner?: boolean;
  sns?: SnsModel[];
  followers?: ProfileModel[];
  follows?: ProfileModel[];

  static override readonly mapping: Mapping<ProfileModel> = {
    avatar: Json.str('avatar'),
    introduce: Json.str('introduce'),
    nickname: Json.str('nickname'),
    public: Json.bool('public'),
    role: Json.via(RoleTransform, 'role'),
    uid: Json.str('uid'),
    is_owner: Json.bool('is_owner'),
    sns: Json.list(Json.types.model(SnsModel), 'sns'),
    followers: Json.list(Json.types.model(ProfileModel), 'followers'),
    follows: Json.list(Json.types.model(ProfileModel), 'follows'),
  };
}

/** A profile given as an object or as JSON text; anything unreadable gives an empty profile. */
export const ProfileTransform: Transform<ProfileModel> = {
  fromJson(value) {
    let json = value;
    if (typeof value === 'string') {
      try {
        json = JSON.parse(value);
      } catch {
        return new ProfileModel();
      }
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return new ProfileModel();
    try {
      return readModel(ProfileModel, json);
    } catch {
      return new ProfileModel();
    }
  },
  toJson: (profile) => writeModel(profile),
};

registerModel(ProfileModel);
