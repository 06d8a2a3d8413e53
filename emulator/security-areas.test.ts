/*
 * Drives the client core against an in-process emulator to check devices, API keys, sub-accounts
 * and profile settings. Every test gets its own emulator and core, so accounts changed by one test
 * never reach the next. A test normally signs in through `core` first, then sends request bodies
 * through `first`. Outcomes are read from the answers, and in places straight from
 * `emulator.state`, which shows what the server really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { prefs } from '../src/core/services/PrefStore';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  // The emulator has to be up before the core, which is started against it; teardown goes the
  // other way round, so the core is stopped while its server still exists.
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * `T` is only a cast: nothing checks the answer's shape, so each caller must name the type that
 * its request really yields.
 */
const first = <T>(body: Parameters<typeof HttpManager.requestFirst>[0]) => HttpManager.requestFirst(body) as Promise<T>;

describe('devices', () => {
  it('lists each device a user signed in from, and signing one out ends its logins', async () => {
    // Adds a second login directly in the state, without the client. No `userAgent` is passed, so
    // the "App Pixel 7" found below has to come from the JSON description.
    const other = emulator.state.signIn('demo', {
      hash: 'other-phone',
      json: '[{"key":"userAgent","value":"App Pixel 7"}]',
    });
    await core.signIn('demo');
    const { items } = await first<{ items: { id: number; userAgent: string; session: number; status: number }[] }>(
      FormBodys.getDeviceList(),
    );
    expect(items).toHaveLength(2);
    const phone = items.find((d) => d.userAgent === 'App Pixel 7');
    expect(phone).toMatchObject({ session: 1, status: 0 });
    expect(await first(FormBodys.logoutDevice(phone?.id as number))).toBe(true);
    // `userOf` resolves a token through `logins`, so undefined here means the other phone's login
    // is gone, not merely marked.
    expect(emulator.state.userOf(other)).toBeUndefined();

    // Signing out keeps the device and its log; only the separate delete below makes the emulator
    // forget the fingerprint.
    const log = await first<{ items: unknown[] }>(FormBodys.getDeviceLogList(phone?.id as number));
    expect(log.items).toHaveLength(1);
    expect(await first(FormBodys.deleteDevice(phone?.id as number))).toBe(true);
    expect(emulator.state.devices.knows('demo', 'other-phone')).toBe(false);
  });

  it('tells a login that has ended to sign in again, whatever it asks', async () => {
    // Ended logins are simply removed from the emulator's map, so a token that was never issued
    // looks exactly like one that has ended.
    await prefs.setString(TOKEN_KEY, 'ended-login');
    await expect(HttpManager.requestFirst(FormBodys.getServerTime())).rejects.toThrow('需要重新登录');
  });
});

describe('API keys', () => {
  it('are created with their secret, change rights, lock and go', async () => {
    await core.signIn('demo');
    const key = await first<{ id: number; secret_key: string; status: number }>(FormBodys.createApiKey('*'));
    expect(key.secret_key).toMatch(/^[0-9a-f]{32}$/);
    expect(await first(FormBodys.setApiKeyRights(key.id, 'CommandRobot'))).toBe(true);
    expect(await first(FormBodys.lockApiKey(key.id, true))).toBe(true);
    const [listed] = await first<{ rights: string; status: number }[]>(FormBodys.getApiKeyList());
    // The right was sent as the bare name but is listed as JSON text, and locking shows up as
    // status 1.
    expect(listed).toMatchObject({ rights: '{"privileges":"CommandRobot"}', status: 1 });
    await expect(first(FormBodys.setApiKeyRights(key.id, ''))).rejects.toThrow('权限格式不正确');
    expect(await first(FormBodys.deleteApiKey(key.id))).toBe(true);
    expect(await first(FormBodys.getApiKeyList())).toEqual([]);
  });
});

describe('sub-accounts', () => {
  it('see only the robots they were granted, and a taken name is refused', async () => {
    await core.signIn('demo');
    const { robots } = await first<{ robots: { id: number }[] }>(FormBodys.getShadowMember());
    // The id -1 asks for a new sub-account, and the answer is its id; a taken name answers false
    // instead of failing. Building this body is asynchronous, hence the inner await.
    const id = await first<number>(
      await FormBodys.saveShadowMember(-1, 'trader1', 'trader-pass', [robots[1]?.id as number]),
    );
    expect(typeof id).toBe('number');
    expect(await first(await FormBodys.saveShadowMember(-1, 'demo2', 'x-pass-123', [0]))).toBe(false);

    await core.signIn('trader1', 'trader-pass');
    expect(core.tokens.isSub).toBe(true);
    const visible = await first<{ robots: { id: number }[] }>(FormBodys.getRobotList());
    // The owner's list is filtered by the granted ids. A grant of 0 would have shown all the
    // robots.
    expect(visible.robots.map((r) => r.id)).toEqual([robots[1]?.id]);
    await expect(first(FormBodys.getShadowMember())).rejects.toThrow('子账户无权操作');
  });
});

describe('profile settings', () => {
  const good = { role: 0, nickname: 'n', introduce: '', public: false, sns: [{ type: 'qq', value: '1' }], avatar: '' };

  // Each JSON case spoils one field of `good`, so a refusal can be pinned on that field. The five
  // contacts are valid one by one; only their number is wrong.
  it.each([
    ['text that is not JSON', '{role:0'],
    ['an empty nickname', JSON.stringify({ ...good, nickname: '' })],
    ['a role other than 0 or 1', JSON.stringify({ ...good, role: 2 })],
    ['an unknown contact type', JSON.stringify({ ...good, sns: [{ type: 'fax', value: '1' }] })],
    ['five contacts', JSON.stringify({ ...good, sns: Array(5).fill({ type: 'qq', value: '1' }) })],
  ])('refuses %s and keeps the stored profile', async (_, text) => {
    await core.signIn('demo');
    const before = emulator.state.users.get('demo')?.settings?.profile;
    await expect(first(FormBodys.changeSettings('profile', text))).rejects.toThrow('资料格式不正确');
    // `toBe` compares identity when the profile is an object, so even replacing it with an equal
    // copy would fail.
    expect(emulator.state.users.get('demo')?.settings?.profile).toBe(before);
  });

  it('stores a good profile, which the account then carries', async () => {
    await core.signIn('demo');
    expect(await first(FormBodys.changeSettings('profile', JSON.stringify(good)))).toBe(true);
    const account = await first<{ settings: { profile: string } }>(FormBodys.getAccount());
    expect(JSON.parse(account.settings.profile)).toEqual(good);
  });
});
