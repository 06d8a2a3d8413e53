/*
 * Checks how StrategyDetailCr loads a strategy page and what its skeleton shows meanwhile, against
 * stubbed transports. The service helper replaces both of them: the HTTP batch carrying the
 * strategy with its thread, and the socket request for related strategies that follows once the
 * strategy is read. The loading tests start fetchData, move the fake clock and only then await the
 * promise; awaiting first would hang, since nothing else advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../core/localize/Translate';
import { SocketResult } from '../../../core/model/SocketResult';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { SocketManager } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { TokenService } from '../../../core/services/TokenService';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { StrategieListModel } from '../models/StrategieListModel';
import { detailId, NOT_FOUND, StrategyDetailCr } from './StrategyDetailCr';

const THREAD = { all: 0, comments: [], reply: [] };
const RETRY = tr('ui.alert.retry');
const strategy = (extra: Record<string, unknown> = {}) => ({
  id: 5103,
  name: '趋势|Trend',
  tags: '趋势|Trend,比特币|BTC',
  ...extra,
});

/** The page's batch answers `results` after `delay` ms; the related list answers `related`. */
function service(results: unknown, { delay = 0, related = [] as unknown[] } = {}) {
  // An Error makes the request itself fail; anything else goes through unchanged, malformed
  // replies included, so that fetchData has to sort them out.
  const batch = vi
    .spyOn(HttpManager, 'requestResults')
    .mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (results instanceof Error ? reject(results) : resolve(results as never)), delay),
        ),
    );
  const request = vi.fn((_body: FormBody) =>
    Promise.resolve(SocketResult.fromJson({ result: [{ result: { strategies: related } }] })),
  );
  vi.spyOn(SocketManager, 'shared', 'get').mockReturnValue({ request } as unknown as SocketManager);
  return { batch, request };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the route id', () => {
  // An optional sign and digits pass, so '1.5' and '5103/' are refused whole instead of being cut
  // to 1 and 5103 as parseInt would do. A missing text is a different case and gives 0.
  it.each([
    ['5103', 5103],
    ['-4', -4],
    ['5103/', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    [undefined, 0],
  ])('%s reads as %s', (text, id) => expect(detailId(text)).toBe(id));

  // No clock is moved here: an undefined id returns before the minimum time is started, so the
  // error is set as soon as fetchData is awaited.
  it('a route id that is no number shows "没有找到该策略" without asking anything', async () => {
    const { batch } = service([]);
    const cr = new StrategyDetailCr(undefined);
    await cr.fetchData();
    expect(batch).not.toHaveBeenCalled();
    expect([cr.skeletonState.status, cr.skeletonState.err]).toEqual([SkeletonStatus.error, NOT_FOUND]);
  });
});

describe('loading', () => {
  it('asks for the strategy and its thread in one batch, then the strategies sharing its tags', async () => {
    const related = [strategy(), strategy({ id: 5101, name: '网格|Grid' })];
    const { batch, request } = service([{ result: { strategy: strategy() } }, { result: THREAD }], { related });
    const cr = new StrategyDetailCr(5103);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(270);
    await done;
    expect(batch.mock.calls[0]?.[0].params).toEqual([[5103], ['S_5103', -1, -1]]);
    // The tags go out as one text behind 'tag:'. Eleven are asked for because the reply may hold
    // the strategy itself, as it does here.
    expect(request.mock.calls[0]?.[0].params).toEqual([[0, 11, -2, -1, 0, 'tag:趋势|Trend,比特币|BTC']]);
    expect(cr.shownRecommends.map((s) => s.id)).toEqual([5101]);
    expect(cr.detail?.name).toBe('趋势|Trend');
    expect(cr.commentsModel).toBeDefined();
  });

  it('asks for the related list with an empty text when the strategy has no tags; its failure says nothing', async () => {
    const { request } = service([{ result: { strategy: strategy({ tags: '' }) } }, { result: THREAD }]);
    // Rejects the first call only, ahead of the normal answer. fetchRecommends swallows it, so the
    // list set beforehand stays and the skeleton still goes.
    request.mockRejectedValueOnce(new Error('请求超时'));
    const cr = new StrategyDetailCr(5103);
    cr.setRecommends([StrategieListModel.fromJson({ id: 1 })]);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(270);
    await done;
    expect(request.mock.calls[0]?.[0].params[0]?.[5]).toBe('');
    expect(cr.recommends.map((s) => s.id)).toEqual([1]);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
  });

  // The 270 ms run beside the request, not after it. A reply at 50 ms waits 220 ms more; one at
  // 400 ms finds the minimum already over and shows at 400, not 670.
  it.each([
    // [what, reply delay, content shown at 269 ms, at 270 ms]
    ['a fast reply', 50, SkeletonStatus.wait, SkeletonStatus.remove],
    ['a reply after 400 ms', 400, SkeletonStatus.wait, SkeletonStatus.wait],
  ])('%s: the skeleton stays 270 ms from the start, no longer', async (_what, delay, at269, at270) => {
    service([{ result: { strategy: strategy() } }, { result: THREAD }], { delay });
    const cr = new StrategyDetailCr(5103);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(269);
    expect(cr.skeletonState.status).toBe(at269);
    await vi.advanceTimersByTimeAsync(1);
    expect(cr.skeletonState.status).toBe(at270);
    await vi.advanceTimersByTimeAsync(Math.max(0, delay - 270));
    await done;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
  });

  // The last column separates two ways to the same text: a first result that is no object waits
  // out the minimum time, while a missing strategy member throws and skips it.
  it.each([
    // [what, batch reply, error text, shown at once]
    ['no strategy (null)', [{}, { result: THREAD }], NOT_FOUND, false],
    ['a reply without "strategy"', [{ result: {} }, { result: THREAD }], NOT_FOUND, true],
    ['an error result', [{ error: 'Access denied' }, { result: THREAD }], NOT_FOUND, true],
    ['a parameter message', [{ error: 'GetPublicStrategyDetail parameter 1 must be int' }], RETRY, true],
    ['a failed request', new Error('请求超时'), '请求超时', true],
  ])('%s shows the error view', async (_what, reply, text, atOnce) => {
    service(reply);
    const cr = new StrategyDetailCr(5103);
    const done = cr.fetchData();
    // One millisecond lets the reply's zero-delay timer fire but stays far below the 270 ms
    // minimum, so only errors that skip the wait show here.
    await vi.advanceTimersByTimeAsync(1);
    expect(cr.skeletonState.status).toBe(atOnce ? SkeletonStatus.error : SkeletonStatus.wait);
    await vi.advanceTimersByTimeAsync(270);
    await done;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
    if (text) expect(cr.skeletonState.err).toBe(text);
    else expect(cr.skeletonState.err).not.toBe(NOT_FOUND);
  });

  it('a thread that does not read leaves the strategy shown (the thread loads on its own)', async () => {
    // readThread turns the failed read into undefined, so the strategy is still stored and no
    // error reaches the catch in fetchData.
    service([{ result: { strategy: strategy() } }, { result: 'x' }]);
    const cr = new StrategyDetailCr(5103);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(270);
    await done;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect(cr.detail?.id).toBe(5103);
    expect(cr.commentsModel).toBeUndefined();
  });
});

describe('copy and buy', () => {
  it('copy opens the editor on a copy; buy opens nothing without an offer', async () => {
    vi.spyOn(TokenService.shared, 'isLogin', 'get').mockReturnValue(true);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const cr = new StrategyDetailCr(5103);
    cr.copy(StrategieListModel.fromJson({ id: 5103 }));
    expect(push).toHaveBeenCalledWith('/myStrategyDetail/5103', { isCopy: true });
    // This record has no pricing, so RentGate returns before it imports the rent page. The short
    // advance gives a late push the chance to show up in the count.
    cr.buy(StrategieListModel.fromJson({ id: 5103 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
