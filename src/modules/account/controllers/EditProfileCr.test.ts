/*
 * Exercises the profile editor against a fresh emulator, with an AccountService of its own bound
 * to the test's tokens. Signing in alone does not load the account: a test that needs the profile
 * first calls fetchData or the editor's onInit. The emulator's request hook records the traffic,
 * while the silenced notices and Nav.pop show how a save ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { SnsType } from '../models/SnsModel';
import { AccountService } from '../services/AccountService';
import { EditProfileCr } from './EditProfileCr';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let accounts: AccountService;
let seen: RequestSeen[];

beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Nav, 'pop').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  seen = [];
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
  accounts = new AccountService(core.tokens);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

/**
 * Reads the record anew at each call, so it counts the saves sent up to that moment.
 */
const saves = () => seen.filter((r) => r.method.includes('ChangeSettings'));

describe('the profile editor', () => {
  it('opens an account without a profile as an empty form that still needs a nickname', async () => {
    const cr = new EditProfileCr(Nav.rootScope, accounts);
    // No account is loaded, so the constructor skips the filling and these are the fields' initial
    // values.
    expect([cr.avatar, cr.nickname, cr.introduce, cr.role, cr.isPublic, cr.sns]).toEqual(['', '', '', 0, false, []]);
    expect(await cr.save()).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith('昵称不能为空');
    expect(saves()).toEqual([]);
  });

  it('saves the whole document in the service’s member order, texts as typed, and reloads the account', async () => {
    await core.signIn('demo');
    await accounts.fetchData();
    const cr = new EditProfileCr(Nav.rootScope, accounts);
    // Only the empty string is refused as a nickname; two blanks pass and are stored untrimmed.
    cr.setNickname('  ');
    cr.setIntroduce('line one\nline two');
    cr.setRole(1);
    cr.setPublic(true);
    // Drops the entry that came with the loaded profile, so the saved list holds just the two
    // added below. They are equal on purpose: duplicates are kept.
    cr.sns = [];
    cr.addSns(SnsType.qq, ' 12345 ');
    cr.addSns(SnsType.qq, ' 12345 ');
    expect(await cr.save()).toBe(true);
    const text = emulator.state.users.get('demo')?.settings?.profile as string;
    // Parsing keeps the members in the order of the text, so the keys show the order in which they
    // were sent.
    expect(Object.keys(JSON.parse(text))).toEqual(['role', 'nickname', 'introduce', 'public', 'sns', 'avatar']);
    expect(JSON.parse(text)).toMatchObject({
      role: 1,
      nickname: '  ',
      public: true,
      sns: [
        { type: 'qq', value: ' 12345 ' },
        { type: 'qq', value: ' 12345 ' },
      ],
    });
    expect(Nav.pop).toHaveBeenCalledTimes(1);
    expect(Toast.ok).toHaveBeenCalledWith('保存成功');
    // The save starts the reload without waiting for it, hence the polling.
    await vi.waitFor(() => expect(accounts.userProfile?.introduce).toBe('line one\nline two'));
    expect(new EditProfileCr(Nav.rootScope, accounts).sns.map((s) => s.value)).toEqual([' 12345 ', ' 12345 ']);
  });

  it('fills a form opened before the account loaded once it arrives, but never over the user’s edits', async () => {
    await core.signIn('demo');
    const cold = new EditProfileCr(Nav.rootScope, accounts);
    expect(cold.nickname).toBe('');
    // Nothing was typed, so the arriving account fills the form.
    await cold.onInit();
    expect([cold.nickname, cold.sns.map((s) => s.value)]).toEqual(['演示用户', ['demo@example.com']]);

    const fresh = new AccountService(core.tokens);
    const edited = new EditProfileCr(Nav.rootScope, fresh);
    // One setter is enough to mark the whole form as the user's: the introduction stays empty as
    // well.
    edited.setNickname('typed first');
    await edited.onInit();
    expect([edited.nickname, edited.introduce]).toEqual(['typed first', '']);

    cold.setNickname('mine');
    await cold.onInit();
    expect(cold.nickname).toBe('mine');
  });

  it('keeps every edit when the save fails, and does not close', async () => {
    await core.signIn('demo');
    const cr = new EditProfileCr(Nav.rootScope, accounts);
    cr.setNickname('someone');
    // Ends the login on the service's side only, so the save is sent and fails there.
    emulator.state.signOutUser('demo');
    await expect(cr.save()).resolves.toBe(false);
    expect(Toast.error).toHaveBeenCalled();
    expect(Nav.pop).not.toHaveBeenCalled();
    expect(cr.nickname).toBe('someone');
  });
});
