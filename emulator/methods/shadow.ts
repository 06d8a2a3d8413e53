/*
 * Lets an account owner list, create, change, lock and delete sub-accounts. These are ordinary
 * user records in the shared users map, tied to their owner by parent. Each method first goes
 * through ownerOf, directly or by way of memberOf, so a sub-account is turned away before anything
 * is read or changed.
 */
import { hashPassword } from '../passwords';
import type { UserRecord } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/**
 * Shared by all calls in the process and not reused after a delete. The first member gets id 900
 * and uid "10900".
 */
let nextId = 900;

/** The owner of a call; a sub-account cannot manage sub-accounts. */
function ownerOf(call: Call): UserRecord {
  const user = requireUser(call);
  if (user.parent) throw new MethodError('子账户无权操作');
  return user;
}

function membersOf(call: Call, owner: UserRecord): UserRecord[] {
  return [...call.state.users.values()].filter((u) => u.parent === owner.username);
}

/**
 * Searching only the owner's members makes another owner's member id look like an unknown one.
 * Number() lets an id sent as text match.
 */
function memberOf(call: Call): UserRecord | undefined {
  const owner = ownerOf(call);
  return membersOf(call, owner).find((u) => u.id === Number(call.params[0]));
}

export const shadowMethods: MethodArea = {
  /** → {"items": the sub-accounts, "robots": the owner's robots (id and name)} */
  GetShadowMember: (call) => {
    const owner = ownerOf(call);
    return {
      items: membersOf(call, owner).map((u) => ({
        id: u.id,
        username: u.username,
        status: u.status ?? 0,
        permission: u.permission ?? '',
        ...(u.last_login ? { last_login: u.last_login } : {}),
        last_login_ip: u.last_login_ip ?? '',
      })),
      robots: (call.state.robots.get(owner.username) ?? []).map((r) => ({ id: r.id, name: r.name })),
    };
  },

  /** [id or -1, name, password digest or "", robot ids] → false when the name is taken, else the member's id. */
  SaveShadowMember: (call) => {
    const owner = ownerOf(call);
    const [id, username, digest, rights] = call.params as [number, string, string, unknown[]];
    if (!username) throw new MethodError('账户不能为空');
    if (!rights.every((r) => Number.isInteger(r))) throw new MethodError('权限列表不正确');
    const existing = Number(id) === -1 ? undefined : memberOf(call);
    if (Number(id) !== -1 && !existing) throw new MethodError('没有这个子账户');
    const taken = call.state.users.get(username);
    // The name is checked against all users, not just this owner's members; a member keeping its
    // own name finds itself and passes.
    if (taken && taken !== existing) return false;
    const permission = rights.join(',');
    if (!existing) {
      if (!digest) throw new MethodError('密码不能为空');
      const member: UserRecord = {
        username,
        email: '',
        password: hashPassword(digest),
        uid: String(10000 + nextId),
        id: nextId++,
        parent: owner.username,
        permission,
        status: 0,
        settings: {},
        sns: {},
      };
      call.state.users.set(username, member);
      return member.id;
    }
    // The users map is keyed by username, so a rename must move the entry. The sign-out comes
    // first because it needs the old name.
    if (existing.username !== username) {
      call.state.signOutUser(existing.username);
      call.state.users.delete(existing.username);
      existing.username = username;
      call.state.users.set(username, existing);
    }
    // Without a digest the current password stays.
    if (digest) existing.password = hashPassword(digest);
    existing.permission = permission;
    return existing.id;
  },

  /** [id, 1 lock | 0 unlock]; a locked member cannot sign in and its logins end. */
  LockShadowMember: (call) => {
    const member = memberOf(call);
    if (!member) return false;
    // Any value other than 1 unlocks.
    member.status = call.params[1] === 1 ? 1 : 0;
    if (member.status === 1) call.state.signOutUser(member.username);
    return true;
  },

  DeleteShadowMember: (call) => {
    const member = memberOf(call);
    if (!member) return false;
    call.state.signOutUser(member.username);
    call.state.users.delete(member.username);
    return true;
  },
};
