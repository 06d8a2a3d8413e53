/*
 * Tests the sub-account form against an emulator, signed in as the owner. Each test loads the
 * owner's data with `fetchData` first, because the robots to choose from come from `totalRobots`,
 * then opens the form with `prepareForm` and reads the result of `save`. Notices are mocked, and
 * what was really stored is read from the emulator's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, type RequestSeen, startEmulator } from '../../../../emulator/Emulator';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AccountModel } from '../models/AccountModel';
import { SubAccountsController } from './SubAccountsController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let seen: RequestSeen[];

beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  seen = [];
  emulator.onRequest = (r) => seen.push(r);
  core = await startCore(emulator);
  await core.signIn('demo');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

describe('the sub-account form', () => {
  it('opens with the granted robots the owner still has, in the owner’s order', async () => {
    const cr = new SubAccountsController();
    await cr.fetchData();
    // The permission text is matched against the owner's robots: 999 and "x" match none and drop
    // out, and 100003 and 100001 come back in the owner's order, not the text's. In the second
    // form, "0" selects the single entry "-ALL-".
    cr.prepareForm(AccountModel.fromJson({ id: 501, username: 'demo_sub', permission: '100003,999,x,100001' }));
    expect(cr.granted.map((r) => r.id)).toEqual([100001, 100003]);
    cr.prepareForm(AccountModel.fromJson({ id: 501, username: 'demo_sub', permission: '0' }));
    expect(cr.granted.map((r) => r.name)).toEqual(['-ALL-']);
  });

  // Each row leaves out one thing and fills in the rest, so the notice can come from that rule
  // alone. Id 0 selects the entry for all robots.
  it.each([
    ['no name', '', 'pw', [0], '账户不能为空'],
    ['a new member without a password', 'new1', '', [0], '密码不能为空'],
    ['no robot', 'new1', 'pw', [], '权限列表不能为空'],
  ])('refuses %s without asking the service', async (_, name, password, ids, notice) => {
    const cr = new SubAccountsController();
    await cr.fetchData();
    cr.prepareForm();
    cr.setUsername(name);
    cr.setPassword(password);
    cr.setGranted(cr.totalRobots.filter((r) => (ids as number[]).includes(r.id as number)));
    // `fetchData` has already sent requests; clearing the list leaves only what `save` itself
    // might send.
    seen = [];
    expect(await cr.save()).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith(notice);
    expect(seen).toEqual([]);
  });

  it('sends "-ALL-" with single robots as all robots, and keeps the form for a taken name', async () => {
    const cr = new SubAccountsController();
    await cr.fetchData();
    cr.prepareForm();
    cr.setUsername('new1');
    cr.setPassword('new-password');
    // The first three entries include "-ALL-" beside single robots. The stored permission is still
    // just "0", not a list of ids.
    cr.setGranted(cr.totalRobots.slice(0, 3));
    expect(await cr.save()).toBe(true);
    expect(emulator.state.users.get('new1')?.permission).toBe('0');
    cr.prepareForm();
    // This name is already in use, so here the refusal comes from the service: `save` gives false
    // and reports through `Toast.error`, unlike the local checks, which use `Toast.show`.
    cr.setUsername('demo2');
    cr.setPassword('x-password');
    cr.setGranted(cr.totalRobots.slice(0, 1));
    expect(await cr.save()).toBe(false);
    expect(Toast.error).toHaveBeenCalled();
  });
});
