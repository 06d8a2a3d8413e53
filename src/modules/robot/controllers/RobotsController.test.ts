/*
 * Exercises the balance estimate on its own, then a live RobotsController whose token, event
 * stream and clock the tests hold, while the request function is a spy that answers with frames
 * built here. Before each controller test the saved choices are removed, a new controller is made
 * and its first load is awaited at clock 1000, so a test starts from four robots and three groups.
 * From there a test moves the clock, changes the token, pushes an event or queues a reply, then
 * reads the controller's observables. Replies held back by hand settle which load wins when
 * several overlap. A test that needs another starting state closes the controller first and makes
 * a new one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { EventModel } from '../../../core/model/EventModel';
import { SocketResult } from '../../../core/model/SocketResult';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import type { SocketManager } from '../../../core/request/SocketManager';
import { prefs } from '../../../core/services/PrefStore';
import type { TokenService } from '../../../core/services/TokenService';
import { Broadcast } from '../../../core/tools/Broadcast';
import { CurrentValue } from '../../../core/tools/CurrentValue';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { formatDateTime } from '../models/RobotDates';
import { RobotListModel } from '../models/RobotListModel';
import { RobotStatus } from '../models/RobotStatus';
import { balanceEstimate, GROUP_ID_KEY, RobotsController, STATE_KEY } from './RobotsController';

/**
 * Stands in for the token service with the members the controller reads. An empty token means
 * signed out, and a "1|" prefix means a sub-account. Setting `token` reaches the controller's
 * login subscription, which starts a load or clears the lists.
 */
class FakeTokens {
  readonly token = new CurrentValue('tok-a');
  get isLogin() {
    return this.token.value !== '';
  }
  get isSub() {
    return this.token.value.startsWith('1|');
  }
}

/**
 * Hands out a promise together with its resolver, so a test can send a request, do other things
 * and let the reply arrive at a moment it picks.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A whole number of milliseconds. The frame multiplies it by 1,000,000 and the controller divides
 * by the same and truncates, so the estimate gets exactly this value back.
 */
const SERVER_MS = 1_800_000_000_000;
const HOUR = 3_600_000;

/** A whole reply frame as the channel gives it, its text kept for the written numbers. */
function frame({
  robots = [] as unknown[],
  groups = [] as unknown[],
  balance,
  fee,
  sub = false,
}: {
  robots?: unknown[];
  groups?: unknown[];
  balance?: number;
  fee?: number;
  sub?: boolean;
} = {}): SocketResult {
  // The order matters: the controller reads the results by position, time at 0, the robot list at
  // 1 and the groups at 2. A sub-account's batch has no third request, so its frame has no third
  // result. An undefined balance or fee disappears in the JSON text, which is how a reply without
  // a fee is made.
  const result: unknown[] = [{ result: SERVER_MS * 1_000_000 }, { result: { robots, all: robots.length } }];
  if (!sub) result.push({ result: { items: groups } });
  const text = JSON.stringify({ callbackId: '1', result, balance, fee });
  return frameOf(text);
}

function frameOf(text: string): SocketResult {
  const reply = SocketResult.fromJson(JSON.parse(text));
  reply.source = text;
  return reply;
}

/**
 * Robot 2 has no group and so counts under 默认. Robot 3 has status 6, which matches no entry of the
 * filter except "all". With the groups below this gives 默认 1, A 2 and B 1.
 */
const ROBOTS = [
  { id: 1, name: 'a', status: 1, group_id: 11, profit: 1 },
  { id: 2, name: 'b', status: 4, profit: 2 },
  { id: 3, name: 'c', status: 6, group_id: 11, profit: 3 },
  { id: 4, name: 'd', status: 5, group_id: 12, profit: 4 },
];
const GROUPS = [
  { id: 11, name: 'A' },
  { id: 12, name: 'B' },
];

const methods = (body: FormBody) => body.method;

describe('the balance estimate', () => {
  // The charge time is written in seconds, hence the division by 1000. Without hours the field is
  // left out altogether, which is the case the estimate skips.
  const robot = (status: number, chargeInHours?: number) =>
    RobotListModel.fromJson({
      status,
      ...(chargeInHours === undefined ? {} : { charge_time: (SERVER_MS + chargeInHours * HOUR) / 1000 }),
    });
  // The last two numbers are the expected count and hours ahead. First row: (2 + 4 + 10) / 2 = 8.
  // In the second, either 100 h robot would shift the result if its status counted. In the third,
  // the robot without a charge time adds neither hours nor a share, so (6 + 4) / 1 = 10. With none
  // active the count is still 1, which avoids a division by zero.
  it.each([
    ['2 h and 4 h ahead, 10 h of balance', [robot(1, 2), robot(1, 4)], 10, 2, 8],
    ['queued and stopping count, others not', [robot(0, 2), robot(2, 4), robot(3, 100), robot(5, 100)], 10, 2, 8],
    ['a robot without charge time is left out', [robot(1, 6), robot(1)], 4, 1, 10],
    ['none active: the balance alone', [robot(4, 5)], 10, 1, 10],
    ['no robots', [], 2.5, 1, 2.5],
  ])('%s', (_name, robots, hours, count, aheadHours) => {
    const { activeCount, untilMs } = balanceEstimate(robots, SERVER_MS, hours);
    expect(activeCount).toBe(count);
    expect(untilMs).toBe(SERVER_MS + aheadHours * HOUR);
  });
});

describe('RobotsController', () => {
  let tokens: FakeTokens;
  let events: Broadcast<EventModel>;
  // The controller gets a closure over this variable, so assigning it moves the controller's time
  // at once. A load at most 3 ms after the last one sent, under the same login, is skipped, so
  // tests step the clock before they ask for another.
  let clock: number;
  let cr: RobotsController;
  let send: ReturnType<typeof vi.spyOn>;
  /** Pushes a "robot" event; a text payload goes as written (2.0 stays 2.0). */
  const push = async (result: unknown) => {
    const text = `{"event":"robot","result":${typeof result === 'string' ? result : JSON.stringify(result)}}`;
    const event = EventModel.fromJson(JSON.parse(text));
    event.source = text;
    events.emit(event);
    // Waiting for a timer lets queued promise callbacks run first, so a reload caused by the event
    // has progressed before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  // No load is asked for here: it comes from the token subscription that `onInit` sets up. The
  // constructor reads the saved group and filter, so a test that wants them must store them before
  // this call.
  const make = () => {
    cr = new RobotsController(
      tokens as unknown as TokenService,
      { events } as unknown as SocketManager,
      () => clock,
      false,
    );
    cr.onInit();
  };
  // Shows the `count` stored on each group, which changes when `setGroupNumber` runs, rather than
  // counting the robots afresh.
  const tabNames = () => cr.groups.map((g) => `${g.name} ${g.count}`);

  beforeAll(async () => {
    await initLocalization('zh_CN');
  });

  beforeEach(async () => {
    await prefs.remove(GROUP_ID_KEY);
    await prefs.remove(STATE_KEY);
    tokens = new FakeTokens();
    events = new Broadcast<EventModel>();
    clock = 1000;
    send = vi
      .spyOn(HttpManager, 'requestSocketResult')
      .mockImplementation(async () => frame({ robots: ROBOTS, groups: GROUPS, balance: 10, fee: 1 }));
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    make();
    // Without this wait a test could begin while the first load is under way, and that reply would
    // then land in the middle of it.
    await vi.waitFor(() => expect(cr.robots.length).toBe(4));
  });

  // Closing ends both subscriptions and advances the reply guard, so a reply still pending is not
  // applied later. The spies sit on objects shared by all the tests and have to be restored.
  afterEach(() => {
    cr.onClose();
    vi.restoreAllMocks();
  });

  it('loads robots, 默认 first with its counts, and the estimate, in one batch', () => {
    expect(send).toHaveBeenCalledTimes(1);
    expect(methods(send.mock.calls[0]?.[0] as FormBody)).toEqual([
      'GetServerTime',
      'GetRobotList',
      'GetRobotGroupList',
    ]);
    expect(tabNames()).toEqual(['默认 1', 'A 2', 'B 1']);
    expect(cr.selectedGroup.get()?.name).toBe('默认');
    expect(cr.tabController.get()?.index).toBe(0);
    // Robot 1 is running but has no charge time, so no robot enters the sum and the count falls
    // back to 1. The hours are balance 10 / fee 1, which puts the end 10 h after the server time.
    expect(cr.activeCount.get()).toBe(1);
    expect(cr.consumedUntil.get()).toBe(formatDateTime(new Date(SERVER_MS + 10 * HOUR)));
  });

  // The three named entries add up to 3 of the 4 robots, since robot 3 matches none of them.
  // Choosing a filter recounts the groups at once, and `robotsOf` applies the same group and
  // status test as the counts, so a tab's number agrees with its page.
  it('counts status 6 only under "all", and a filter narrows the groups', () => {
    expect([undefined, RobotStatus.running, RobotStatus.stoppped, RobotStatus.error].map((f) => cr.countOf(f))).toEqual(
      [4, 1, 1, 1],
    );
    cr.setStateFilter(RobotStatus.running);
    expect(tabNames()).toEqual(['默认 0', 'A 1', 'B 0']);
    expect(cr.robotsOf(cr.groups[1] as never).map((r) => r.id)).toEqual([1]);
  });

  it('shows a robot whose group the account lacks (0, or gone) in 默认, and offers it every named group', async () => {
    // The old controller listens to the same token and events as the new one, so it is closed
    // before `cr` is replaced.
    cr.onClose();
    const robots = [
      ...ROBOTS,
      { id: 5, name: 'e', status: 1, group_id: 0 },
      { id: 6, name: 'f', status: 1, group_id: 99 },
    ];
    send.mockImplementation(async () => frame({ robots, groups: GROUPS, balance: 10, fee: 1 }));
    make();
    await vi.waitFor(() => expect(cr.robots.length).toBe(6));
    expect(tabNames()).toEqual(['默认 3', 'A 2', 'B 1']);
    expect(cr.robotsOf(cr.groups[0] as never).map((r) => r.id)).toEqual([2, 5, 6]);
    // Group 99 is unknown, so the robot's own group resolves to none, the same as the id of 默认.
    // That leaves 默认 out of the targets and keeps A and B.
    const moved = cr.robots.find((r) => r.id === 6) as RobotListModel;
    expect(cr.targetGroups(moved).map((g) => g.name)).toEqual(['A', 'B']);
  });

  it('stores the filter (removed for all) and the visible group', async () => {
    const setInt = vi.spyOn(prefs, 'setInt');
    const remove = vi.spyOn(prefs, 'remove');
    cr.setStateFilter(RobotStatus.running);
    // Going back to "all" in between is needed: choosing the filter already set returns early and
    // would store nothing the second time.
    cr.setStateFilter(undefined);
    cr.setStateFilter(RobotStatus.running);
    expect(setInt.mock.calls.filter((c) => c[0] === STATE_KEY)).toEqual([
      [STATE_KEY, 1],
      [STATE_KEY, 1],
    ]);
    expect(remove).toHaveBeenCalledWith(STATE_KEY);
    // Tab 2 is group B, stored by its id 12 and not by its position. 默认 has no id, so showing it
    // removes the entry instead.
    cr.tabController.get()?.animateTo(2);
    expect(setInt).toHaveBeenLastCalledWith(GROUP_ID_KEY, 12);
    cr.tabController.get()?.animateTo(0);
    expect(remove).toHaveBeenLastCalledWith(GROUP_ID_KEY);
  });

  // The columns after the title are the stored group, the stored filter, the group expected to be
  // selected and the filter expected. A stored value that matches no group or no filter entry
  // falls back to the first group or to "all".
  it.each([
    ['a saved group that exists', 12, undefined, 'B', undefined],
    ['a saved group that is gone', 99, undefined, '默认', undefined],
    ['a saved status filter', undefined, 5, '默认', RobotStatus.error],
    ['a saved index that is no entry', undefined, 3, '默认', undefined],
  ])('%s at start', async (_name, groupId, state, group, filter) => {
    cr.onClose();
    if (groupId !== undefined) await prefs.setInt(GROUP_ID_KEY, groupId);
    if (state !== undefined) await prefs.setInt(STATE_KEY, state);
    make();
    await vi.waitFor(() => expect(cr.groups.length).toBe(3));
    expect(cr.selectedGroup.get()?.name).toBe(group);
    expect(cr.stateFilter.get()).toBe(filter);
  });

  it('a deleted robot and group stay gone when a reload sent before the delete answers after it', async () => {
    // Acts as a user who confirms at once. The delete request is sent from `onConfirm`, so without
    // this call nothing would be deleted.
    vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
      await onConfirm?.();
      return undefined;
    });
    const slow = deferred<SocketResult>();
    send.mockReturnValueOnce(slow.promise as never);
    clock = 2000;
    const reload = cr.fetchData();
    // The two answers are used in order: 0 is the code for a removed robot, and true is accepted
    // for the group because `delGroup` refuses nothing but false.
    vi.spyOn(HttpManager, 'requestFirst').mockResolvedValueOnce(0).mockResolvedValueOnce(true);
    await cr.deleteRobot(cr.robots[1] as RobotListModel);
    await cr.delGroup(cr.groups[2] as never);
    slow.resolve(frame({ robots: ROBOTS, groups: GROUPS }));
    await reload;
    expect(cr.robots.map((r) => r.id)).toEqual([1, 3, 4]);
    // The late reply still lists robot 2 and group B. Both are filtered out because they were
    // removed after that load's ticket was issued, and robot 4 loses its group id, so the one
    // robot in 默认 is robot 4.
    expect(tabNames(), 'robot 4 of the deleted group in 默认').toEqual(['默认 1', 'A 2']);
    // A reload sent afterwards shows what the service lists.
    clock = 3000;
    // This load's ticket is newer than the removals, so they no longer filter it and robot 2 is
    // listed again.
    await cr.fetchData();
    expect(cr.robots.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('asks once for two loads 3 ms apart, twice for 4 ms', async () => {
    send.mockClear();
    clock = 2000;
    await cr.fetchData();
    clock = 2003;
    await cr.fetchData();
    expect(send).toHaveBeenCalledTimes(1);
    // The skipped call at 2003 did not move the time of the last load, so the distance is measured
    // from 2000 and comes to 7 ms.
    clock = 2007;
    await cr.fetchData();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a new login within 3 ms still loads (the earlier reply is dropped)', async () => {
    const late = deferred<SocketResult>();
    send.mockReturnValueOnce(late.promise as never);
    clock = 2000;
    const first = cr.fetchData();
    // Just 1 ms after the first load, which the time check alone would skip. The login differs
    // from the one that load was sent for, so a new request goes out.
    clock = 2001;
    tokens.token.set('tok-b');
    send.mockResolvedValueOnce(frame({ robots: [{ id: 60, status: 1 }] }) as never);
    await vi.waitFor(() => expect(cr.robots.map((r) => r.id)).toEqual([60]));
    late.resolve(frame({ robots: ROBOTS, groups: GROUPS }));
    await first;
    expect(cr.robots.map((r) => r.id)).toEqual([60]);
  });

  it('applies only the newest load: a slower older reply is dropped', async () => {
    const older = deferred<SocketResult>();
    send.mockReturnValueOnce(older.promise as never);
    clock = 2000;
    const first = cr.fetchData();
    // Far enough from 2000 for the second load to be sent. It takes a newer ticket, and the first
    // one stops being current.
    clock = 2010;
    send.mockResolvedValueOnce(frame({ robots: [ROBOTS[0]], groups: GROUPS }) as never);
    await cr.fetchData();
    // If this reply were applied, the robots would be 2, 3 and 4 and 默认 the one group left, so
    // both checks below would fail.
    older.resolve(frame({ robots: ROBOTS.slice(1), groups: [] }));
    await first;
    expect(cr.robots.map((r) => r.id)).toEqual([1]);
    expect(cr.groups.length).toBe(3);
  });

  it("drops the previous login's reply that arrives after another sign-in", async () => {
    const late = deferred<SocketResult>();
    send.mockReturnValueOnce(late.promise as never);
    clock = 2000;
    const first = cr.fetchData();
    send.mockResolvedValue(frame({ robots: [{ id: 50, status: 1 }] }) as never);
    // With 10 ms between the loads the time check plays no part here; what drops the late reply is
    // its ticket, which is no longer current.
    clock = 2010;
    tokens.token.set('tok-b');
    await vi.waitFor(() => expect(cr.robots.map((r) => r.id)).toEqual([50]));
    late.resolve(frame({ robots: ROBOTS, groups: GROUPS }));
    await first;
    expect(cr.robots.map((r) => r.id)).toEqual([50]);
  });

  it('signed out: clears everything and sends nothing', async () => {
    send.mockClear();
    tokens.token.set('');
    await vi.waitFor(() => expect(cr.robots.length).toBe(0));
    expect(cr.groups.length).toBe(0);
    expect(cr.selectedGroup.get()).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it('a sub-account asks for time and robots only, and has no groups', async () => {
    send.mockClear();
    send.mockResolvedValue(frame({ robots: [ROBOTS[0]], sub: true }) as never);
    // Closed before the token changes, so that the old controller does not react to the new login
    // with a request of its own, which would count among the calls checked below.
    cr.onClose();
    tokens.token.set('1|sub');
    make();
    await vi.waitFor(() => expect(cr.robots.length).toBe(1));
    expect(methods(send.mock.calls[0]?.[0] as FormBody)).toEqual(['GetServerTime', 'GetRobotList']);
    expect(cr.subAccount.get()).toBe(true);
    expect(cr.groups.length).toBe(0);
  });

  // Both cases skip the estimate. Dividing 100 by a fee of 0 would give infinite hours, from which
  // no date can be written.
  it.each([
    ['fee 0', { fee: 0, balance: 100 }],
    ['no fee', { balance: 100 }],
  ])('%s keeps the previous estimate', async (_name, figures) => {
    const before = cr.consumedUntil.get();
    clock = 5000;
    send.mockResolvedValueOnce(frame({ robots: ROBOTS, groups: GROUPS, ...figures }) as never);
    await cr.fetchData();
    expect(cr.consumedUntil.get()).toBe(before);
  });

  it('a failed first load leaves 默认 alone and tells the error', async () => {
    cr.onClose();
    send.mockRejectedValue(new Error('请求失败'));
    make();
    await vi.waitFor(() => expect(Toast.error).toHaveBeenCalled());
    expect(tabNames()).toEqual(['默认 0']);
    expect(cr.selectedGroup.get()?.name).toBe('默认');
    // the error view, not the empty one, until a load succeeds
    expect(cr.state.get().status).toBe(SkeletonStatus.error);
    send.mockResolvedValue(frame({ robots: ROBOTS, groups: GROUPS }) as never);
    // The failed load was stamped at 1000, and a failure does not lift the 3 ms check, so the
    // clock has to move for this retry to be sent.
    clock = 9000;
    await cr.fetchData();
    expect(cr.state.get().status).toBe(SkeletonStatus.remove);
    expect(cr.robots).toHaveLength(4);
  });

  // All three throw before the robots are replaced, which is why the old four stay: a time that is
  // not a number, an array where the list object belongs, and an error in any one of the results.
  it.each([
    ['no server time', '{"result":[{"result":"x"},{"result":{"robots":[]}},{"result":{"items":[]}}]}'],
    ['no list object', '{"result":[{"result":1},{"result":[]},{"result":{"items":[]}}]}'],
    ['an error result', '{"result":[{"result":1},{"result":null,"error":"Need Login"},{"result":{"items":[]}}]}'],
  ])('%s keeps the list and tells the error', async (_name, text) => {
    clock = 5000;
    send.mockResolvedValueOnce(frameOf(text) as never);
    await cr.fetchData();
    expect(cr.robots.length).toBe(4);
    expect(Toast.error).toHaveBeenCalled();
  });

  it('leaves out a robot that does not read and shows the others', async () => {
    clock = 5000;
    send.mockResolvedValueOnce(
      frameOf('{"result":[{"result":1},{"result":{"robots":[{"id":"x"},{"id":9}]}},{"result":{"items":[]}}]}') as never,
    );
    await cr.fetchData();
    expect(cr.robots.map((r) => r.id)).toEqual([9]);
    expect(Toast.error).not.toHaveBeenCalled();
  });

  describe('pushed "robot" events', () => {
    // The flags are bits, 1 for the status and 2 for the profit. The changed record is a copy put
    // in the same place, while the others must remain the very same objects, so that their cards
    // need not draw again.
    it('flag 1 sets the status, replacing that record only', async () => {
      const before = cr.robots.slice();
      await push({ id: 2, status: 1, flags: 1 });
      expect(cr.robots[1]?.status).toBe(RobotStatus.running);
      expect(cr.robots[1]).not.toBe(before[1]);
      expect([0, 2, 3].every((i) => cr.robots[i] === before[i])).toBe(true);
    });

    it('flag 2 sets the profit as written, flag 3 both', async () => {
      // Sent as text because `JSON.stringify` would write 2.0 as 2 and lose the written form. The
      // status 1 in the event is ignored, since flags 2 lacks the status bit.
      await push('{"id":3,"status":1,"flags":2,"profit":2.0}');
      expect(cr.robots[2]?.status).toBe(RobotStatus.stopped);
      expect(cr.robots[2]?.profit).toEqual({ value: 2, text: '2.0' });
      await push({ id: 4, status: 0, flags: 3, profit: 0.5 });
      expect(cr.robots[3]?.status).toBe(RobotStatus.queue);
      expect(cr.robots[3]?.profit?.value).toBe(0.5);
    });

    it.each([
      ['null', '{"id":3,"status":6,"flags":2,"profit":null}'],
      ['absent', '{"id":3,"status":6,"flags":2}'],
    ])('flag 2 without a profit (%s) keeps the last one', async (_name, text) => {
      await push(text);
      expect(cr.robots[2]?.profit?.value).toBe(3);
    });

    it.each([
      ['status 9', { id: 1, status: 9, flags: 1 }],
      ['status text', { id: 1, status: '0', flags: 1 }],
      ['no flags', { id: 1, status: 0 }],
      ['a broken payload', { id: 'x', status: 0, flags: 1 }],
    ])('%s changes nothing and reloads nothing', async (_name, payload) => {
      const before = cr.robots.slice();
      send.mockClear();
      // At 1000 a reload would be swallowed by the 3 ms check, and the check that nothing was sent
      // would then pass for the wrong reason.
      clock = 9000;
      await push(payload);
      expect(cr.robots.slice()).toEqual(before);
      expect(send).not.toHaveBeenCalled();
    });

    it('an id not in the list reloads it; the same with status 9 does not', async () => {
      send.mockClear();
      clock = 9000;
      // An event with an unreadable status is dropped before its id is looked up, so it cannot
      // trigger a reload.
      await push({ id: 77, status: 9, flags: 1 });
      expect(send).not.toHaveBeenCalled();
      await push({ id: 77, status: 1, flags: 1 });
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('unknown robots during a load wait for it, then reload once', async () => {
      const pending = deferred<SocketResult>();
      send.mockClear();
      send.mockReturnValueOnce(pending.promise as never);
      clock = 9000;
      const load = cr.fetchData();
      for (const id of [70, 71, 72]) {
        // Each event comes 10 ms after the one before, so the time check cannot be what holds the
        // requests back. The load under way does that: the events merely mark that one more load
        // is due once it settles.
        clock += 10;
        await push({ id, status: 1, flags: 1 });
      }
      expect(send).toHaveBeenCalledTimes(1);
      clock += 10;
      pending.resolve(frame({ robots: ROBOTS, groups: GROUPS }));
      await load;
      await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
      // The second reply does not hold robots 70 to 72 either. This pause gives a third request
      // time to show up if the mark had not been cleared.
      await new Promise((r) => setTimeout(r, 10));
      expect(send).toHaveBeenCalledTimes(2);
    });

    it('still finds robots after the list is replaced', async () => {
      clock = 9000;
      send.mockResolvedValueOnce(frame({ robots: [ROBOTS[3], ROBOTS[0]], groups: GROUPS }) as never);
      await cr.fetchData();
      // Robot 1 has moved from position 0 to 1. With the old positions the event would reach robot
      // 4, which already has status 5, and robot 1 would stay running.
      await push({ id: 1, status: 5, flags: 1 });
      expect(cr.robots.map((r) => [r.id, r.status])).toEqual([
        [4, RobotStatus.error],
        [1, RobotStatus.error],
      ]);
    });
  });
});
