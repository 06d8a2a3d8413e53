/*
 * Checks what GetRobotDetail returns to a robot's owner and to other users, with a new emulator
 * and client for each test. The signed-in user is rd_owner throughout, so only the requested id
 * decides between a full record, a public one and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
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

const detail = (id: number | string) =>
  HttpManager.requestFirst(FormBodys.getRobotDetail(id)) as Promise<{ robot: Record<string, unknown> }>;

describe('GetRobotDetail', () => {
  it('answers the owner its robot with the strategy’s definitions, and never the seed’s own keys', async () => {
    await core.signIn('rd_owner');
    const { robot } = await detail(134001);
    expect(robot).toMatchObject({
      id: 134001,
      status: 1,
      plabels: { 5001: '现货主账户|Spot main' },
      strategy_public: 4,
    });
    expect(String(robot.strategy_args)).toContain('$$$__cmd__$$$open');
    // The field is JSON text, and its second element is the list of account ids, six for this
    // robot.
    expect(JSON.parse(String(robot.strategy_exchange_pairs))[1]).toHaveLength(6);
    // An id sent as digits finds the robot too, and comes back as a number.
    expect((await detail('134002')).robot.id).toBe(134002);
    for (const key of ['charge_in', 'codes', 'password']) expect(robot).not.toHaveProperty(key);
  });

  // An undefined error means the read succeeds. Unknown and non-numeric ids get the same refusal
  // as a private robot, so the reply doesn't tell them apart.
  it.each([
    ['another user’s public robot', 134011, undefined],
    ['another user’s private robot', 134012, 'Access denied'],
    ['an id no user has', 999999, 'Access denied'],
    ['a key that is not a number', 'ab12', 'Access denied'],
  ])('%s', async (_, id, error) => {
    await core.signIn('rd_owner');
    const reply = detail(id);
    if (error) await expect(reply).rejects.toThrow(error);
    else expect((await reply).robot).toMatchObject({ id, public: 1, strategy_public: 3 });
  });
});
