/*
 * Exercises what can be done with a robot through the client's own request layer: listing,
 * restarting, stopping, deleting and issuing tokens, each against a live emulator. Every test
 * signs in first, because the signed-in name decides which robots answer and which are refused. A
 * call gives an immediate numeric code or false, while the state a robot finally reaches arrives
 * later as a "robot" event on the core's socket. Tests that need that second half therefore
 * collect events and wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EventModel } from '../src/core/model/EventModel';
import { FormBody } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore, until } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

// The emulator has to be up before startCore is given it. A new pair for each test keeps a stop, a
// delete or a remembered password prompt from carrying over into the next one.
beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

const first = (body: FormBody) => HttpManager.requestFirst(body);

describe('the robot list', () => {
  it("carries the account's balance and fee, charge times from the start, and no seed-only keys", async () => {
    await core.signIn('demo');
    const reply = await HttpManager.requestSocketResult(FormBodys.getRobotList());
    expect([reply.balance, reply.fee]).toEqual([1234500000000, 123450000000]);
    const robots = (reply.result?.[0]?.result as { robots?: Record<string, unknown>[] } | undefined)?.robots ?? [];
    const charged = robots.find((r) => r.id === 100001);
    // The expected charge time is in seconds, two hours (7200 s) from now, with a minute of slack.
    // If the robot were absent the value would be NaN, which is not below 60, so this also proves
    // the list held it.
    expect(Math.abs(Number(charged?.charge_time) - (Date.now() / 1000 + 7200))).toBeLessThan(60);
    // On an empty list this would pass trivially; the line above has already ruled that out.
    expect(robots.some((r) => 'charge_in' in r || 'codes' in r || 'password' in r)).toBe(false);
  });

  it('demo2 has a fee of 0', async () => {
    await core.signIn('demo2');
    expect((await HttpManager.requestSocketResult(FormBodys.getRobotList())).fee).toBe(0);
  });
});

describe('robot actions', () => {
  it('a restart answers 0 and reports running a moment later; a stop answers 2, then 4', async () => {
    await core.signIn('rb_robot');
    const seen: unknown[] = [];
    // Listening starts before the calls are sent, so a quick event can't be missed. The returned
    // function ends the listening.
    const stop = core.socket.events.listen((e: EventModel) => {
      if (e.event === 'robot') seen.push(e.result);
    });
    expect(await first(FormBodys.restartRobot(107001))).toBe(0);
    expect(await first(FormBodys.stopRobot(107003))).toBe(2);
    await until(() => seen.length === 2, 3000);
    stop();
    // The two robots may report in either order, hence arrayContaining. Robot 107003 answered 2 to
    // the stop and ends at status 4; flags 1 marks a changed status.
    expect(seen).toEqual(
      expect.arrayContaining([
        { id: 107001, status: 1, flags: 1 },
        { id: 107003, status: 4, flags: 1 },
      ]),
    );
  });

  // Each robot id stands for one condition, so the id and the call together select the code:
  // 107003 is running and gives -1 to a delete but -4 to a restart. A stop on an offline host
  // answers false, not a number, and toBe keeps false and 0 apart.
  it.each([
    ['restart of an offline host', FormBodys.restartRobot(107006), -2],
    ['stop of an offline host', FormBodys.stopRobot(107006), false],
    ['delete of an offline host', FormBodys.deleteRobot(107006, true), -2],
    ['delete of a running robot', FormBodys.deleteRobot(107003, true), -1],
    ['delete that the host refuses', FormBodys.deleteRobot(107011, false), -1],
    ['restart below the fee', FormBodys.restartRobot(107007), -5],
    ['restart over the concurrency', FormBodys.restartRobot(107008), -6],
    ['restart of a running robot', FormBodys.restartRobot(107003), -4],
  ])('%s answers %j', async (_name, body, code) => {
    await core.signIn('rb_robot');
    expect(await first(body)).toBe(code);
  });

  it('asks for the password once per login', async () => {
    await core.signIn('rb_robot');
    expect(await first(FormBodys.restartRobot(107002))).toBe(-7);
    // Nothing is verified between the two calls: the first refusal alone is enough for the same
    // login to get through the second time.
    expect(await first(FormBodys.restartRobot(107002))).toBe(0);
  });

  it('checks the expiry of an internal link', async () => {
    await core.signIn('rb_robot');
    const token = (await first(FormBodys.createRobotToken(107009, 30))) as { token: string };
    expect(token.token).toMatch(/^[0-9a-f]{24}$/);
    // The body is built by hand here to put text where the expiry number normally goes.
    await expect(first(FormBody.single('CreateRobotToken', [107009, 'next week', '', '']))).rejects.toThrow(
      '过期时间格式错误',
    );
  });

  // Robot 107001 restarts for rb_robot in an earlier test, so what is refused here is the user,
  // not the robot's state.
  it.each([
    ['RestartRobot', FormBodys.restartRobot(107001)],
    ['DeleteRobot', FormBodys.deleteRobot(107001, true)],
    ['PublicRobot', FormBodys.publicRobot(107001, true)],
    ['SetRobotWD', FormBodys.setRobotWD(107001, true)],
    ['ChangeRobotGroup', FormBody.single('ChangeRobotGroup', [107001, -1])],
    ['CreateRobotToken', FormBodys.createRobotToken(107001, 3)],
  ])("%s of another user's robot is refused", async (_name, body) => {
    await core.signIn('demo');
    await expect(first(body)).rejects.toThrow('Access denied');
  });

  it('a sub-account may stop and restart its granted robot only, and hears its status', async () => {
    await core.signIn('demo_sub');
    const seen: unknown[] = [];
    const stop = core.socket.events.listen((e: EventModel) => {
      if (e.event === 'robot') seen.push(e.result);
    });
    expect(await first(FormBodys.stopRobot(100001))).toBe(2);
    await until(() => seen.length === 1, 3000);
    stop();
    expect(seen).toEqual([{ id: 100001, status: 4, flags: 1 }]);
    // The same call has just worked on 100001, so this refusal depends on the robot. The two after
    // it name the granted robot, so theirs depend on the action.
    await expect(first(FormBodys.stopRobot(100002))).rejects.toThrow('Access denied');
    await expect(first(FormBodys.deleteRobot(100001, true))).rejects.toThrow('Access denied');
    await expect(first(FormBodys.setRobotWD(100001, false))).rejects.toThrow('Access denied');
  });
});
