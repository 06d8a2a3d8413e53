/*
 * Runs the public robot list's controller against scripted replies: the transport call is stubbed,
 * so each test decides what a load receives or how it fails. Plain robot objects are wrapped in a
 * reply frame, read into records by the real request and model code, and then checked on the
 * controller. The first group covers the filter over the held records, the second what a load does
 * to the list, its loading state and the refresh outcome. Spies are restored after each test, so a
 * canned reply ends with the test that set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketResult } from '../../../core/model/SocketResult';
import { HttpManager } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { passes, RobotLiveListController } from './RobotLiveListController';

afterEach(() => vi.restoreAllMocks());

/** The reply frame of "GetPublicRobotList", its text kept for the written numbers. */
function reply(robots: unknown[]): SocketResult {
  const text = JSON.stringify({ callbackId: '1', result: [{ result: { robots, all: robots.length } }] });
  // The frame is parsed from the very text it then carries as `source`, so the parsed values and
  // the written ones cannot disagree.
  const frame = SocketResult.fromJson(JSON.parse(text));
  frame.source = text;
  return frame;
}

/**
 * The pair sits at index 2, where `pairText` looks for it. Without a pair the whole key is left
 * out, which makes `pairText` give undefined.
 */
const robot = (id: number, pair?: string) => ({
  id,
  name: `r${id}`,
  profit: 1,
  ...(pair === undefined ? {} : { exchange_pairs: [60, ['账户'], [pair]] }),
});

describe('the kind filter', () => {
  const record = (pair?: string) => RobotDetailsModel.fromJson(robot(1, pair));
  // Lower-case "futures" passes as crypto because the match is case-sensitive. A robot without a
  // pair fails both kinds and passes only -1.
  it.each([
    // pair, all, futures, crypto
    ['FUTURES', true, true, false],
    ['rb2505.FUTURES', true, true, false],
    ['futures', true, false, true],
    ['BTC_USDT', true, false, true],
    [undefined, true, false, false],
  ])('a robot trading %s', (pair, all, futures, crypto) => {
    expect([passes(record(pair), -1), passes(record(pair), 0), passes(record(pair), 1)]).toEqual([
      all,
      futures,
      crypto,
    ]);
  });

  it('only redraws: the same records stay, in reply order', async () => {
    vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValue(
      reply([robot(1, 'FUTURES'), robot(2, 'BTC_USDT'), robot(3, 'ag2506.FUTURES')]),
    );
    const cr = new RobotLiveListController();
    await cr.fetchData();
    const before = cr.robots;
    cr.setType(0);
    expect(cr.shown.map((r) => r.id)).toEqual([1, 3]);
    cr.setType(1);
    expect(cr.shown.map((r) => r.id)).toEqual([2]);
    // `toBe` compares identity: switching the filter must keep the same array, as new records
    // would have to load their curves again.
    expect(cr.robots).toBe(before);
  });
});

describe('loading the list', () => {
  it('replaces the list with new records, whose curves load again', async () => {
    const send = vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValue(reply([robot(1, 'BTC_USDT')]));
    const cr = new RobotLiveListController();
    await cr.fetchData();
    const first = cr.robots[0];
    await cr.fetchData();
    expect(send.mock.calls.map(([body]) => [body.method, body.params])).toEqual([
      [['GetPublicRobotList'], [[-1, -1, -1]]],
      [['GetPublicRobotList'], [[-1, -1, -1]]],
    ]);
    expect(cr.robots[0]).not.toBe(first);
    expect(cr.robots[0]?.reqState.get()).toBe('none');
  });

  // Each row gives the robots sent and the ids that remain. An unreadable record must cost only
  // itself: the load still succeeds, so no toast appears.
  it.each([
    ['a robot whose pair text is empty', [robot(1, 'BTC_USDT'), { ...robot(2), strategy_exchange_pairs: '' }], [1]],
    ['a robot whose pair text is no list', [{ ...robot(2), strategy_exchange_pairs: '{"a":1}' }, robot(3)], [3]],
  ])('%s is left out, the others show', async (_name, robots, shown) => {
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(HttpManager, 'requestSocketResult').mockResolvedValueOnce(reply(robots));
    const cr = new RobotLiveListController();
    await cr.fetchData();
    expect(error).not.toHaveBeenCalled();
    expect(cr.robots.map((r) => r.id)).toEqual(shown);
  });

  it('a failed first load shows the error view; its retry the robots', async () => {
    const send = vi.spyOn(HttpManager, 'requestSocketResult').mockRejectedValueOnce(new Error('请求超时'));
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const cr = new RobotLiveListController();
    await cr.fetchData();
    // `fetchData` catches the failure itself, so awaiting it does not reject and the outcome has
    // to be read from `state`.
    expect([cr.state.status, cr.state.err]).toEqual([SkeletonStatus.error, '请求超时']);
    send.mockResolvedValueOnce(reply([robot(7, 'BTC_USDT')]));
    await cr.fetchData();
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    expect(cr.robots.map((r) => r.id)).toEqual([7]);
  });

  it('a service error shows, and the list stays', async () => {
    const send = vi.spyOn(HttpManager, 'requestSocketResult');
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    send.mockResolvedValueOnce(reply([robot(7, 'BTC_USDT'), robot(8, 'FUTURES')]));
    const cr = new RobotLiveListController();
    await cr.fetchData();
    send.mockRejectedValueOnce(new Error('服务器错误'));
    await cr.fetchData();
    expect(error).toHaveBeenCalledTimes(1);
    expect(cr.robots.map((r) => r.id)).toEqual([7, 8]);
    // The failed load must also end the pull-to-refresh as unsuccessful, which its catch branch
    // does through `finishRefresh`.
    expect(cr.refresh.takeRefreshOutcome()).toBe(false);
  });

  it('applies only the newest load’s reply', async () => {
    let answerFirst!: (r: SocketResult) => void;
    vi.spyOn(HttpManager, 'requestSocketResult')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply([robot(2, 'BTC_USDT')]));
    const cr = new RobotLiveListController();
    const first = cr.fetchData();
    await cr.fetchData();
    // The older load is answered after the newer one has finished. Its ticket is no longer
    // current, so robot 1 is dropped and robot 2 stays.
    answerFirst(reply([robot(1, 'BTC_USDT')]));
    await first;
    expect(cr.robots.map((r) => r.id)).toEqual([2]);
  });
});
