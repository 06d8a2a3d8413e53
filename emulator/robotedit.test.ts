/*
 * Covers creating a robot, reading it back, changing it and sending it a command, as owner,
 * grantee and stranger. The helpers build one valid save and the encrypted form of a secret, and
 * each test then varies a single aspect. Secrets tie the steps together: a newly encrypted one is
 * accepted only after the password has been verified in that login, and only if it was made under
 * the same digest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { EncUtil } from '../src/core/tools/EncUtil';
import { startCore } from '../src/test/channel';
import { passwordDigest } from '../src/test/digest';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true, control: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

const DIGEST = passwordDigest('demo1234');
const first = (body: FormBody) => HttpManager.requestFirst(body);
const verify = async () => first(await FormBodys.verifyPassword('demo1234'));
/**
 * The prefix marks a parameter value as encrypted; the rest is the text encrypted under DIGEST,
 * the digest of the same password that verify sends.
 */
const enc = async (text: string) => `$$$__enc__$$$${await EncUtil.encryptText(text, DIGEST)}`;

/** A valid save of ar_create's plain strategy, with one piece changed. */
const save = (
  change: Partial<{ args: string; strategy: number; ids: number[]; pairs: unknown[]; host: number }> = {},
) =>
  first(
    FormBodys.saveRobot(
      'bot',
      change.args ?? '[["slow",20]]',
      change.strategy ?? 3304,
      60,
      change.ids ?? [5311],
      (change.pairs ?? ['BTC_USDT']) as string[],
      change.host ?? -1,
    ),
  );

describe('SaveRobot', () => {
  it('answers the new robot, then listed with its settings', async () => {
    await core.signIn('ar_create');
    const id = (await save()) as number;
    const { robots } = (await first(FormBodys.getRobotList())) as { robots: { id: number; name: string }[] };
    expect(robots.map((r) => r.id)).toContain(id);
    const { robot } = (await first(FormBodys.getRobotDetail(id))) as { robot: Record<string, unknown> };
    // The interval, account ids and pairs passed separately to the save come back as one JSON
    // text, here 60, [5311] and ["BTC_USDT"].
    expect(robot).toMatchObject({ strategy_exchange_pairs: '[60,[5311],["BTC_USDT"]]', robot_args: '[["slow",20]]' });
  });

  // Each row departs from the valid save in one respect, so the message can be put down to that.
  // Two accounts against the default single pair give the count mismatch, for example. The rows on
  // parameters of strategy 3301 name it because the default save uses 3304.
  it.each([
    ['another user’s strategy', { strategy: 3401 }, 'Access denied'],
    ['another user’s account', { ids: [5331] }, 'Access denied'],
    ['another user’s host', { host: 3921 }, 'Access denied'],
    ['a null pair', { pairs: [null] }, '交易对不能为空'],
    ['fewer pairs than accounts', { ids: [5311, 5312] }, '交易对与交易平台数量不符'],
    ['an unknown parameter', { args: '[["nope",1]]' }, '参数不存在: nope'],
    ['a command', { strategy: 3301, args: '[["buy","__button__"]]' }, '参数不存在: buy'],
    ['an unknown template', { strategy: 3301, args: '[["lots",1,9999]]' }, '模板不存在: 9999'],
    [
      'a secret without a password check',
      { strategy: 3301, args: '[["apiSecret","$$$__enc__$$$abc"]]' },
      '请先验证密码',
    ],
  ])('refuses %s', async (_name, change, error) => {
    await core.signIn('ar_create');
    await expect(save(change)).rejects.toThrow(error);
  });

  it('takes a secret made under the verified digest and refuses one that is not', async () => {
    await core.signIn('ar_create');
    await verify();
    const args = (value: string) => JSON.stringify([['apiSecret', value]]);
    await expect(save({ strategy: 3301, args: args(await enc('s')) })).resolves.toBeTypeOf('number');
    // The prefix alone is not enough: the password is verified by now, yet the text after it can't
    // be decrypted under the digest.
    await expect(save({ strategy: 3301, args: args('$$$__enc__$$$plain-default') })).rejects.toThrow('密钥无法解密');
  });
});

describe('GetRobotDetail, ModifyRobot and CommandRobot', () => {
  // The last column serves two checks: is_manager must equal it, and robot_args must be present
  // exactly when it is true. A public robot is therefore readable by others, but without its
  // parameters.
  it.each([
    ['the owner', 'ar_robot', 132001, true],
    ['a grantee', 'ar_sub', 132004, true],
    ['another user, public robot', 'ar_robot', 132102, false],
  ])('%s reads the record', async (_name, user, id, full) => {
    await core.signIn(user);
    const { robot } = (await first(FormBodys.getRobotDetail(id))) as { robot: Record<string, unknown> };
    expect(robot.is_manager).toBe(full);
    expect('robot_args' in robot).toBe(full);
  });

  it('another user’s private robot is refused', async () => {
    await core.signIn('ar_robot');
    await expect(first(FormBodys.getRobotDetail(132101))).rejects.toThrow('Access denied');
  });

  // Parameters as the robots below already hold them. Sending the encrypted value back unchanged
  // needs no verify call, unlike a new secret in a save.
  const stored = '[["fast",8],["apiSecret","$$$__enc__$$$NfjNV4gB5p6B6f4RUIhW0A9OYNY6Jaj8dEBf1CzcwDc="]]';
  it('the owner changes a stopped robot; a stored secret goes back without a password check', async () => {
    await core.signIn('ar_robot');
    const modify = (id: number) => first(FormBodys.modifyRobot(id, 'renamed', -1, 120, [5331], ['BTC_USDT'], stored));
    expect(await modify(132001)).toBe(true);
    // The arguments are the same as in the accepted call, so the difference lies in the robot:
    // 132002 is running.
    await expect(modify(132002)).rejects.toThrow('实盘运行中无法更新参数');
  });

  it('a grantee may change parameter values only', async () => {
    await core.signIn('ar_sub');
    // Everything but the name is fixed, so the name decides the outcome: the robot's present name
    // passes and a different one is refused.
    const same = (name: string) =>
      first(FormBodys.modifyRobot(132004, name, 3921, 86400, [5331], ['BTC_USDT'], stored));
    expect(await same('一天|One day')).toBe(true);
    await expect(same('other')).rejects.toThrow('Access denied');
  });

  it('a command goes to a running robot only', async () => {
    await core.signIn('ar_robot');
    expect(await first(FormBodys.commandRobot(132002, 'qty:3.0'))).toBe(true);
    // A stopped robot gives a plain false, whereas a user without rights to the robot gets an
    // error.
    expect(await first(FormBodys.commandRobot(132001, 'qty:3.0'))).toBe(false);
    await core.signIn('ar_other');
    await expect(first(FormBodys.commandRobot(132002, 'qty:1'))).rejects.toThrow('Access denied');
  });
});
