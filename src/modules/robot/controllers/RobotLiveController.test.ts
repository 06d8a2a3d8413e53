/*
 * Exercises RobotLiveController with its network calls stubbed: the first load, the tabs and
 * platform chips derived from a detail, the refetches a pushed event starts, and the restart, stop
 * and monitoring actions. The load goes through `requestResults`, which answers a batch of three
 * results, while later page reads and commands go through `requestFirst`. Both stubs are set anew
 * before each test and restored after it, so a test changes a reply before it acts. Most tests
 * start from `loaded()`, and those that count requests clear the recorded calls first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../core/localize/Translate';
import { EventModel } from '../../../core/model/EventModel';
import type { Result } from '../../../core/model/Result';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotDetailsType as T } from '../models/RobotDetailsType';
import { RobotStatus } from '../models/RobotStatus';
import { platformsOf, ROBOT_NOT_FOUND, RobotLiveController, tabsFor } from './RobotLiveController';
import { RobotsController } from './RobotsController';

/**
 * `total` defaults to the number of rows given, and `Min` stays 1 even for an empty table:
 * `page()` has Total 0, Max 0, Min 1.
 */
const page = (rows: unknown[][] = [], total = rows.length) => ({ Total: total, Max: total, Min: 1, Arr: rows });
/**
 * The order of the three tables matters: the chart rows are the third. An empty `chart` text goes
 * with an empty chart table here; the failure cases below pair it with a row.
 */
const logsReply = (summary = 'running') => ({ logs: [page(), page([[7, 1.5, 1]]), page()], summary, chart: '' });
const robotMap = (extra: Record<string, unknown> = {}) => ({ robot: { id: 123, status: 1, wd: 1, ...extra } });

/**
 * The results stand in the order of the methods sent: the detail, the logs, the subscription. A
 * test can spoil one of them and leave the others good.
 */
function batch(first: unknown, second: unknown = logsReply()): Result[] {
  return [{ result: first }, { result: second }, { result: true }] as Result[];
}

function event(result: unknown): EventModel {
  return EventModel.fromJson({ event: 'robot', result });
}

/** The method and parameters of each "requestFirst" call. */
function sentOf(spy: ReturnType<typeof vi.spyOn>): unknown[][] {
  // A body holds one parameter list per method, so a single call flattens to its name and its
  // list, as in ['GetRobotLogs', [123, 0, ...]]; `call[1]` is then that list.
  return spy.mock.calls.map((c: unknown[]) => [...(c[0] as FormBody).method, ...(c[0] as FormBody).params]);
}

describe('RobotLiveController', () => {
  let results: ReturnType<typeof vi.spyOn>;
  let first: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // The expected texts are those of this locale, and `tr` needs it loaded before a test compares
    // them.
    await initLocalization('zh_CN');
  });

  beforeEach(() => {
    results = vi.spyOn(HttpManager, 'requestResults').mockResolvedValue(batch(robotMap()));
    first = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(logsReply());
    // Toasts are silenced but still recorded; the header action tests read their error text from
    // these calls.
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
  });

  afterEach(() => {
    // Done here rather than in the test that fakes the clock, so that a failing test cannot leave
    // fake timers to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Loaded, the skeleton's floor passed already (a clock that runs a second a reading). */
  async function loaded(routeId = '123'): Promise<RobotLiveController> {
    // Any two readings lie at least 1000 ms apart, more than the 300 ms floor, so the load ends
    // without waiting on a real timer.
    let clock = 0;
    const cr = new RobotLiveController(routeId, { now: () => (clock += 1000) });
    await cr.fetchData();
    return cr;
  }

  describe('the load', () => {
    // A route id made of digits is sent as a number, any other stays text.
    it.each([
      ['123', 123],
      ['ab12', 'ab12'],
    ])('route id %s is sent as %j in each of the three methods', async (routeId, id) => {
      await loaded(routeId);
      const body = results.mock.calls[0]?.[0] as FormBody;
      expect(body.method).toEqual(['GetRobotDetail', 'GetRobotLogs', 'SubscribeRobot']);
      // In the logs list, counted from 0, index 8 is the profit limit, index 12 the chart limit
      // and index 15 the limit of the status text. The starts at 7 and 11 are 0, which is page 1.
      expect(body.params).toEqual([[id], [id, 0, 0, 0, 0, 0, 0, 0, 1000, 0, 0, 0, 1000, 0, 0, 512000], [id]]);
    });

    // A missing robot, a robot of the wrong shape and a denied access all give the same text; any
    // other error text passes through unchanged.
    it.each([
      ['a first result without "robot"', () => batch({}), ROBOT_NOT_FOUND],
      ['"robot" not a map', () => batch({ robot: [1] }), ROBOT_NOT_FOUND],
      [
        'an "Access denied" error',
        () => [{ error: 'Access denied' }, { result: logsReply() }, { result: true }],
        ROBOT_NOT_FOUND,
      ],
      ['another error', () => [{ error: '服务繁忙' }, { result: logsReply() }, { result: true }], '服务繁忙'],
    ])('%s shows its error text', async (_, reply, text) => {
      results.mockResolvedValue(reply() as Result[]);
      const cr = await loaded();
      expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
      expect(cr.skeletonState.err).toBe(text);
    });

    // 'retry' is a marker, translated only inside the test: this table is built while the tests
    // are collected, before `beforeAll` has loaded the texts.
    it.each<[string, () => Result[], Record<string, string | undefined>]>([
      [
        'a chart page whose option text is empty',
        () => batch(robotMap(), { ...logsReply(), logs: [page(), page(), page([[1, 0, '{}']])], chart: '' }),
        { chartError: 'retry' },
      ],
      [
        'a status text that is missing',
        () => batch(robotMap(), { logs: [page(), page(), page()] }),
        { summaryError: 'retry' },
      ],
      [
        'a logs result with an error',
        () => [{ result: robotMap() }, { error: '服务繁忙' }, { result: true }] as Result[],
        { profitError: '服务繁忙', chartError: '服务繁忙', summaryError: '服务繁忙' },
      ],
    ])('%s fails alone: the robot shows, the part says why', async (_, reply, errors) => {
      results.mockResolvedValue(reply());
      const cr = await loaded();
      expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
      expect(cr.detail?.id).toBe(123);
      // All three errors start as undefined and the case overrides its own, so a part that the
      // case does not name must have loaded without an error.
      expect({ profitError: cr.profitError, chartError: cr.chartError, summaryError: cr.summaryError }).toEqual({
        profitError: undefined,
        chartError: undefined,
        summaryError: undefined,
        ...Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, v === 'retry' ? tr('ui.alert.retry') : v])),
      });
    });

    it('a chart card that failed loads its first page again on retry, and a later failure keeps what it holds', async () => {
      results.mockResolvedValue(
        batch(robotMap(), { ...logsReply(), logs: [page(), page(), page([[1, 0, '{}']])], chart: '' }),
      );
      const cr = await loaded();
      expect(cr.chartError).toBeDefined();
      // The same row now comes with a readable option text, so the page is held and the error is
      // cleared.
      first.mockResolvedValueOnce({ ...logsReply(), logs: [page(), page(), page([[1, 0, '{}']])], chart: '[{}]' });
      await cr.fetchStrategyChartData(1);
      expect(cr.chartError).toBeUndefined();
      expect(cr.chartPage?.hasData).toBe(true);
      // With a page held, `refreshChartPage` drops the failure; `chartError` is set only while
      // there is no page to show.
      first.mockRejectedValueOnce(new RequestError('请求超时'));
      await cr.fetchStrategyChartData(1);
      expect(cr.chartError).toBeUndefined();
      expect(cr.chartPage?.hasData).toBe(true);
    });

    it('a failed request shows its text, and a retry loads', async () => {
      // Only the first request is refused; the second `fetchData` gets the good batch set in
      // `beforeEach`.
      results.mockRejectedValueOnce(new RequestError('网络错误'));
      const cr = await loaded();
      expect(cr.skeletonState.err).toBe('网络错误');
      await cr.fetchData();
      expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
      expect(cr.detail?.id).toBe(123);
    });

    // A good reply is held back until 300 ms have passed since the start: one at 80 ms waits 220
    // more, one at 450 ms waits no longer. An error skips the floor.
    it.each([
      ['a reply at 80 ms shows at 300 ms', 80, true, 300],
      ['a reply at 450 ms shows at once', 450, true, 450],
      ['an error at 80 ms shows at once', 80, false, 80],
    ])('%s', async (_, replyMs, ok, shownMs) => {
      // The fake clock must be in place before the start time is read and the controller is made,
      // so that both run on the same time.
      vi.useFakeTimers();
      const start = Date.now();
      results.mockImplementation(
        () =>
          new Promise((resolve, reject) =>
            setTimeout(() => (ok ? resolve(batch(robotMap())) : reject(new RequestError('x'))), replyMs),
          ),
      );
      const cr = new RobotLiveController('123');
      let shownAt: number | undefined;
      // Not awaited: the load cannot settle until the timers are advanced below.
      void cr.fetchData().then(() => {
        shownAt = Date.now() - start;
      });
      // Stopping 1 ms short pins the exact moment: for 300, the skeleton still waits at 299 and
      // has changed at 300.
      await vi.advanceTimersByTimeAsync(shownMs - 1);
      expect(cr.skeletonState.status).toBe(SkeletonStatus.wait);
      await vi.advanceTimersByTimeAsync(1);
      expect(shownAt).toBe(shownMs);
      expect(cr.skeletonState.status).toBe(ok ? SkeletonStatus.remove : SkeletonStatus.error);
    });

    it('starts the settings load first in the owner view only', async () => {
      const order: string[] = [];
      results.mockImplementation(async () => {
        order.push('batch');
        return batch(robotMap());
      });
      const settings = { fetchData: () => order.push('settings') };
      const own = new RobotLiveController('123', { isOwn: true });
      own.modifyController = settings;
      await own.fetchData();
      const watcher = new RobotLiveController('123');
      watcher.modifyController = settings;
      await watcher.fetchData();
      // The owner's load gives 'settings' then 'batch'; the watcher adds only 'batch', although it
      // holds the same settings controller.
      expect(order).toEqual(['settings', 'batch', 'batch']);
    });
  });

  describe('tabs and chips', () => {
    // The prefix in the name is what makes a definition a command; `plain` lacks it and brings no
    // command tab.
    const cmd = JSON.stringify([['$$$__cmd__$$$buy', '买入', '', 0]]);
    const plain = JSON.stringify([['n', '数量', '', 0]]);
    // The public view ignores the definitions: even with a command it shows comments in place of
    // the command and argument tabs.
    it.each([
      ['owner, a command definition', true, cmd, [T.state, T.logs, T.cmd, T.arg]],
      ['owner, no command definition', true, plain, [T.state, T.logs, T.arg]],
      ['owner, no definitions', true, undefined, [T.state, T.logs, T.arg]],
      ['public', false, cmd, [T.state, T.logs, T.comments]],
    ])('%s', (_, isOwn, args, tabs) => {
      const detail = RobotDetailsModel.fromJson({ id: 1, ...(args ? { strategy_args: args } : {}) });
      expect(tabsFor(detail, isOwn)).toEqual(tabs);
    });

    // Ids and pairs are matched by position, and the walk stops at the first gap. With [11,"x",12]
    // and three pairs only 11 is given: 12 is not reached, though it has the pair C.
    it.each([
      ['one pair for two ids: the building ends at the id without one', '[60,[11,12],["BTC_USDT"]]', ['11 a BTC_USDT']],
      ['every id with its pair', '[60,[11,12],["A","B"]]', ['11 a A', '12 - B']],
      ['an id that is no number ends it', '[60,[11,"x",12],["A","B","C"]]', ['11 a A']],
      ['no list of ids', '[60]', []],
      ['absent', undefined, []],
    ])('%s', (_, pairs, chips) => {
      const detail = RobotDetailsModel.fromJson({
        id: 1,
        plabels: { 11: 'a' },
        ...(pairs ? { strategy_exchange_pairs: pairs } : {}),
      });
      expect(platformsOf(detail).map((p) => `${p.id} ${p.label ?? '-'} ${p.stock}`)).toEqual(chips);
    });
  });

  describe('pushed events', () => {
    let cr: RobotLiveController;
    let logs: ReturnType<typeof vi.spyOn>;
    beforeEach(async () => {
      cr = await loaded();
      // The log read is stubbed apart, so `first` counts only the profit, chart and status text
      // requests.
      logs = vi.spyOn(cr.stateController, 'fetctLogs').mockResolvedValue();
      first.mockClear();
    });

    // Flags 1 and 3 take the new status, 2 leaves it, and all three refetch. An event with another
    // id, an id as text, an unknown status or no flags does nothing at all.
    it.each([
      ['another robot', { id: 124, status: 4, flags: 1 }, RobotStatus.running, 0],
      ['status 9', { id: 123, status: 9, flags: 1 }, RobotStatus.running, 0],
      ['flags missing', { id: 123, status: 4 }, RobotStatus.running, 0],
      ['flags 2: status untouched', { id: 123, status: 4, flags: 2 }, RobotStatus.running, 1],
      ['flags 1, a new status', { id: 123, status: 4, flags: 1 }, RobotStatus.stoppped, 1],
      ['the id as text', { id: '123', status: 5, flags: 1 }, RobotStatus.running, 0],
      ['flags 3', { id: 123, status: 0, flags: 3 }, RobotStatus.queue, 1],
    ])('%s', (_, result, status, refetches) => {
      cr.onRobotEvent(event(result));
      expect(cr.detail?.status).toBe(status);
      // Each refetch sends three requests, and nothing is awaited here: the handler must have sent
      // them by the time it returns.
      expect(first).toHaveBeenCalledTimes(3 * refetches);
      expect(logs).toHaveBeenCalledTimes(refetches);
    });

    it('flags 1 with the status unchanged redraws nothing but refetches', () => {
      const revision = cr.revision;
      cr.onRobotEvent(event({ id: 123, status: 1, flags: 1 }));
      expect(cr.revision).toBe(revision);
      expect(first).toHaveBeenCalledTimes(3);
    });

    it('refetches the pages held, the status text and the newest logs; every event, no coalescing', () => {
      cr.onRobotEvent(event({ id: 123, status: 1, flags: 2 }));
      cr.onRobotEvent(event({ id: 123, status: 1, flags: 2 }));
      // Each request asks for one part alone: the limits of the other parts are 0.
      const profitOnly = [123, 0, 0, 0, 0, 0, 0, 0, 1000, 0, 0, 0, 0, 0, 0, 0];
      const chartOnly = [123, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1000, 0, 0, 0];
      const summaryOnly = [123, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 512000];
      const round = [
        ['GetRobotLogs', profitOnly],
        ['GetRobotLogs', chartOnly],
        ['GetRobotLogs', summaryOnly],
      ];
      expect(sentOf(first)).toEqual([...round, ...round]);
      expect(logs).toHaveBeenCalledWith({ start: 0, refresh: true });
    });

    it('asks page 1 when no page is held', () => {
      // Without a held page there is no page number to repeat, so page 1 is asked: 1 * 1000 - 1000
      // gives start 0.
      cr.profitPage = undefined;
      cr.chartPage = undefined;
      cr.onRobotEvent(event({ id: 123, status: 1, flags: 2 }));
      const starts = sentOf(first).map((call) => call[1] as number[]);
      expect(starts[0]?.[7]).toBe(0);
      expect(starts[1]?.[11]).toBe(0);
    });

    it('the reply that arrives last wins; a failed status text is kept as the error, the text held stays', async () => {
      // `answer` keeps the first request open until the test releases it, so the second request,
      // sent later, is answered first.
      let answer: (value: unknown) => void = () => {};
      first.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      first.mockResolvedValueOnce(logsReply('late'));
      const slow = cr.fetchSummary();
      await cr.fetchSummary();
      answer(logsReply('early'));
      await slow;
      // 'late' was stored first and then replaced by 'early': replies are stored as they arrive,
      // whatever the order of sending.
      expect(cr.summary?.data).toEqual(['early']);
      first.mockRejectedValueOnce(new RequestError('断开'));
      await cr.fetchSummary();
      expect(cr.summaryError).toBe('断开');
      expect(cr.summary?.data).toEqual(['early']);
    });
  });

  describe('header actions', () => {
    let reload: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      reload = vi.fn();
      vi.spyOn(Services, 'has').mockImplementation((type) => type === RobotsController);
      vi.spyOn(Services, 'find').mockReturnValue({ fetchData: reload } as never);
      // Stands for a user who confirms at once. What `onConfirm` throws goes to `Toast.error`,
      // which is where `toast()` finds the message of a failed action.
      vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
        try {
          await onConfirm?.();
        } catch (error) {
          Toast.error(error);
        }
        return undefined;
      });
    });
    const toast = () => {
      const error = vi.mocked(Toast.error).mock.calls.at(-1)?.[0];
      return error instanceof Error ? error.message : undefined;
    };

    // The reply code becomes the new status when it is accepted. A first -7 asks for the password
    // and sends again; a second -7 ends with the retry text, so two requests are sent and the
    // robots tab reloads twice.
    it.each([
      ['1: running', [1], RobotStatus.running, undefined],
      ['9: retry text', [9], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
      ['-5: its own text', [-5], RobotStatus.stoppped, '余额不足, 请充值后重试 !'],
      ['-7 twice: resent once only', [-7, -7], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
    ])('restart %s, and the robots tab reloads', async (_, codes, status, error) => {
      const cr = await loaded();
      // Starts from a stopped robot, so that a refused restart can be seen to leave the status as
      // it was.
      cr.detail = RobotDetailsModel.fromJson({ id: 123, status: 4 });
      for (const code of codes) first.mockResolvedValueOnce(code);
      vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValue('hash');
      // Drops the recorded calls only; the replies queued above remain.
      first.mockClear();
      await cr.restartRobot(cr.detail);
      expect(cr.detail.status).toBe(status);
      expect(toast()).toBe(error);
      expect(first).toHaveBeenCalledTimes(codes.length);
      expect(reload).toHaveBeenCalledTimes(codes.length);
    });

    it('restart -7, then the password, then the restart again without a new confirmation', async () => {
      const cr = await loaded();
      first.mockResolvedValueOnce(-7).mockResolvedValueOnce(0);
      const check = vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValue('hash');
      await cr.restartRobot(cr.detail as RobotDetailsModel);
      expect(check).toHaveBeenCalledWith({ isFetchPwd: true });
      // The resend after the password happens within the same confirmation, so the alert opens
      // once for two requests.
      expect(AlertUtil.alert).toHaveBeenCalledTimes(1);
      expect(cr.detail?.status).toBe(RobotStatus.queue);
    });

    it.each([
      ['2: stopping', 2, RobotStatus.stopping, undefined],
      ['true: status kept', true, RobotStatus.running, undefined],
      [
        'false: stop error',
        false,
        RobotStatus.running,
        '停止失败, 关联的托管者可能已经离线, 请确认并删除离线的托管者 !',
      ],
      ['9: stop error', 9, RobotStatus.running, '停止失败, 关联的托管者可能已经离线, 请确认并删除离线的托管者 !'],
    ])('stop %s; busy on, then off', async (_, reply, status, error) => {
      const cr = await loaded();
      first.mockResolvedValueOnce(reply);
      const busy = vi.fn();
      await cr.stopRobot(cr.detail as RobotDetailsModel, busy);
      expect(cr.detail?.status).toBe(status);
      expect(toast()).toBe(error);
      // Busy is switched off after a failed stop too, otherwise the caller would stay busy.
      expect(busy.mock.calls).toEqual([[true], [false]]);
    });

    // The value sent is the opposite of the one held, and a missing `wd` counts as on: 1 or absent
    // sends 0, 0 sends 1.
    it.each([
      ['wd 1: switched off', { wd: 1 }, true, 0, 0],
      ['no wd: switched off', {}, true, 0, 0],
      ['wd 0: switched on', { wd: 0 }, true, 1, 1],
      ['a false reply changes nothing', { wd: 0 }, false, 1, 0],
    ])('monitoring, %s', async (_, wd: { wd?: number }, reply, sent, after) => {
      // Built by hand because `robotMap` puts in `wd: 1`, and one case needs the key to be absent.
      results.mockResolvedValue(batch({ robot: { id: 123, status: 1, ...wd } }));
      const cr = await loaded();
      first.mockResolvedValueOnce(reply);
      first.mockClear();
      await cr.setRobotWD(cr.detail as RobotDetailsModel);
      expect(sentOf(first)).toEqual([['SetRobotWD', [123, sent]]]);
      // 'absent' keeps a missing `wd` apart from 0, so a refused change must leave the field
      // exactly as it was.
      expect(cr.detail?.wd ?? 'absent').toBe(reply ? after : (wd.wd ?? 'absent'));
    });
  });
});
