/*
 * Keeps API keys as one list per username in the emulator state, for the caller to list, create,
 * change, lock and delete. Methods reach keys through the caller's own list, so another user's key
 * id counts as not found.
 */
import { randomBytes } from 'node:crypto';
import type { Item } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

/**
 * Shared by all emulator states in the process, so ids don't restart per user.
 */
let nextId = 1;

function stamp(): string {
  // UTC; the 19 characters drop the milliseconds and the Z.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The rights text must be {"privileges": text}. */
function checkRights(text: unknown): string {
  try {
    const rights = JSON.parse(String(text)) as { privileges?: unknown };
    // The text "null" parses without error, so ?. sends it to the throw below.
    if (typeof rights?.privileges === 'string' && rights.privileges !== '') return String(text);
  } catch {
    // below
  }
  throw new MethodError('权限格式不正确');
}

function keysOf(call: Call): Item[] {
  const user = requireUser(call);
  let keys = call.state.apiKeys.get(user.username);
  if (!keys) {
    keys = [];
    call.state.apiKeys.set(user.username, keys);
  }
  return keys;
}

function keyOf(call: Call): Item | undefined {
  return keysOf(call).find((k) => k.id === Number(call.params[0]));
}

export const apiKeyMethods: MethodArea = {
  GetApiKeyList: (call) => keysOf(call),

  /** ["", rights] → the new key, its secret included. */
  CreateApiKey: (call) => {
    const rights = checkRights(call.params[1]);
    const key: Item = {
      id: nextId++,
      access_key: randomBytes(16).toString('hex'),
      secret_key: randomBytes(16).toString('hex'),
      date: stamp(),
      nonce: 0,
      rights,
      status: 0,
    };
    keysOf(call).push(key);
    return key;
  },

  SetApiKeyRights: (call) => {
    // Checked before the lookup, so bad rights throw even for an unknown id.
    const rights = checkRights(call.params[1]);
    const key = keyOf(call);
    if (!key) return false;
    key.rights = rights;
    return true;
  },

  /** [id, 1 lock | 0 unlock] */
  LockApiKey: (call) => {
    const key = keyOf(call);
    if (!key) return false;
    // Only the number 1 locks; "1" or true unlocks.
    key.status = call.params[1] === 1 ? 1 : 0;
    return true;
  },

  DeleteApiKey: (call) => {
    const keys = keysOf(call);
    const at = keys.findIndex((k) => k.id === Number(call.params[0]));
    if (at < 0) return false;
    // Removes in place, because the state holds this same array.
    keys.splice(at, 1);
    return true;
  },
};
