import type { EmulatorState, UserRecord } from '../state';
import type { Call, MethodArea } from './registry';
import { MethodError, requireUser } from './registry';

/** Whom each user follows, by uid, newest first; seeded as "follows" on the user record. */
type Follower = UserRecord & { follows?: string[] };

/** A user's stored profile (JSON text or an object) as an object; empty when it does not read. */
export function profileJson(user: UserRecord): Record<string, unknown> {
  const raw = user.settings?.profile;
  let profile: Record<string, unknown> = {};
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      profile = parsed as Record<string, unknown>;
    }
  } catch {
    // a profile that does not read shows the defaults
  }
  return profile;
}

/** The short form a follower list carries: uid, nickname and avatar. */
function brief(user: UserRecord): Record<string, unknown> {
  const profile = profileJson(user);
  const nickname = typeof profile.nickname === 'string' && profile.nickname !== '' ? profile.nickname : user.username;
  return { uid: user.uid, nickname, avatar: typeof profile.avatar === 'string' ? profile.avatar : '' };
}

function byUid(state: EmulatorState, uid: string): Follower | undefined {
  return [...state.users.values()].find((u) => u.uid === uid && !u.parent);
}

function followsOf(user: Follower): string[] {
  user.follows ??= [];
  return user.follows;
}

/** The public profile of `user`, with the users following it and those it follows. */
function publicProfile(state: EmulatorState, user: Follower): Record<string, unknown> {
  const profile = profileJson(user);
  const followers = [...state.users.values()].filter((u) => (u as Follower).follows?.includes(user.uid));
  const follows = (user.follows ?? []).map((uid) => byUid(state, uid)).filter((u) => u !== undefined);
  return {
    ...profile,
    uid: user.uid,
    nickname: brief(user).nickname,
    avatar: typeof profile.avatar === 'string' ? profile.avatar : '',
    followers: followers.map(brief),
    follows: follows.map(brief),
  };
}

export const mineMethods: MethodArea = {
  /** [uid]: that user's public profile; [""]: the caller's own (sign-in needed). */
  GetUserProfile(call: Call) {
    const [uid] = call.params as [string | number];
    if (String(uid) === '') return publicProfile(call.state, requireUser(call));
    const user = byUid(call.state, String(uid));
    if (!user) throw new MethodError('用户不存在');
    return publicProfile(call.state, user);
  },

  /**
   * [uid, "follow" | "unfollow"]: answers whether the caller now follows that
   * user; false for oneself and for an unknown uid.
   */
  FollowUser(call: Call) {
    const [uid, how] = call.params as [string, string];
    if (how !== 'follow' && how !== 'unfollow') throw new MethodError('参数错误');
    const me = call.user as Follower | undefined;
    if (!me) throw new MethodError('请先登录');
    const target = byUid(call.state, uid);
    const follows = followsOf(me);
    const rest = follows.filter((f) => f !== uid);
    if (how === 'unfollow' || !target || target.uid === me.uid) {
      me.follows = rest;
      return false;
    }
    me.follows = [uid, ...rest];
    return true;
  },
};
