/*
 * Runs the square's controller against a stubbed HttpManager.requestResults, so the replies, their
 * totals and their delays are set by the tests. Chip state, request bodies, paging, failures,
 * overlapping fetches and row taps are checked on the controller's public fields and on spies for
 * Nav and Toast. Tests about overlap switch to fake timers and advance them to settle the replies
 * in a chosen order; spies and timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory as C } from '../models/StrategyCategory';
import { StrategyPublicStatus as S } from '../models/StrategyPublicStatus';
import { chipSelected, moreLabel, type SquareChip, StrategySquareCr } from './StrategySquareCr';

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `策略${id}|S${id}`, ...extra });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/** A service of `all` strategies (ids 1…all) with a top list of ids 1 and 2, answering after `delay` ms. */
function service(all: number, { delay = 0, top = [row(1), row(2)] } = {}) {
  return vi.spyOn(HttpManager, 'requestResults').mockImplementation((body: FormBody) => {
    const [start, count] = body.params[0] as number[];
    // Ids follow the list position, so start 30 of 45 gives min(30, 15) = 15 rows, ids 31…45; a
    // start past the end gives an empty page, not a negative length.
    const page = rows((start as number) + 1, Math.max(0, Math.min(count as number, all - (start as number))));
    const reply = [{ result: { strategies: page, all } }, { result: { strategies: top } }];
    // Even a delay of 0 goes through setTimeout, so once fake timers are on, a reply comes only
    // when the test advances them. The delay is fixed when the request is made: a later service()
    // call changes later requests, not those already running.
    return new Promise((resolve) => setTimeout(() => resolve(reply as never), delay));
  });
}

const ids = (cr: StrategySquareCr) => cr.rows.map((r) => r.id);

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the category bar', () => {
  // Futures has a chip of its own and is in the more menu too, so choosing it lights both; common
  // is outside the menu and lights its own chip alone.
  it.each<[SquareChip, C | undefined, boolean]>([
    ['all', undefined, true],
    ['all', C.common, false],
    [C.common, C.common, true],
    [C.futures, C.futures, true],
    ['more', C.futures, true],
    ['more', C.plugin, true],
    ['more', C.common, false],
    ['more', undefined, false],
    [C.futures, C.crypto, false],
  ])('%s is chosen with %s: %s', (chip, selected, shown) => {
    expect(chipSelected(chip, selected)).toBe(shown);
  });

  it.each([
    [undefined, '更多'],
    [C.common, '更多'],
    [C.futures, '商品期货'],
    [C.template, '模版类库'],
  ])('the more chip reads %s → %s', (selected, label) => expect(moreLabel(selected)).toBe(label));

  it.each([
    [undefined, -1],
    [C.crypto, 9],
    [C.template, 20],
  ])('choosing %s sends %i in both requests', async (category, cat) => {
    const spy = service(3);
    const cr = new StrategySquareCr();
    await cr.selectCategory(category);
    const body = spy.mock.calls[0]?.[0] as FormBody;
    expect(body.method).toEqual(['GetStrategyListByName', 'GetStrategyListByName']);
    // The page request comes first and the top list second, the order in which the controller
    // reads the two results by index.
    expect(body.params).toEqual([
      [0, 30, -2, cat, 0, ''],
      [-1, -1, -4, cat, 0, ''],
    ]);
  });
});

describe('fetching', () => {
  it('shows the top list before the pages, loads more up to "all" and stops', async () => {
    service(45);
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect(ids(cr).slice(0, 3)).toEqual([1, 2, 1]);
    expect(cr.strategyList).toHaveLength(30);
    expect(cr.refreshController.noMore).toBe(false);
    await cr.loadMore();
    // loadMore starts at the 30 rows already held and appends 15; 45 >= 45 then ends loading. The
    // top list is replaced by the reply's, not appended, so it stays at 2.
    expect(cr.strategyList).toHaveLength(45);
    expect(cr.topList).toHaveLength(2);
    expect(cr.refreshController.noMore).toBe(true);
    // a pull empties the pages only when its reply comes, and allows load-more again
    const spy = service(45, { delay: 10 });
    vi.useFakeTimers();
    const pull = cr.fetchData(0);
    expect(cr.strategyList).toHaveLength(45);
    await vi.advanceTimersByTimeAsync(10);
    await pull;
    expect(spy.mock.calls[0]?.[0].params[0]?.[0]).toBe(0);
    expect(cr.strategyList).toHaveLength(30);
    expect(cr.refreshController.noMore).toBe(false);
  });

  it('stops load-more at once when "all" is 0', async () => {
    service(0);
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    expect(ids(cr)).toEqual([1, 2]);
    expect(cr.refreshController.noMore).toBe(true);
  });

  it('a short page does not stop load-more by itself', async () => {
    vi.spyOn(HttpManager, 'requestResults').mockResolvedValue([
      { result: { strategies: rows(1, 5), all: 40 } },
      { result: { strategies: [] } },
    ] as never);
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    // The total decides, not the page length: 5 rows of 40 leave more to load.
    expect(cr.refreshController.noMore).toBe(false);
  });

  // The last column is the row count afterwards. The first two fail before any row is added and
  // keep 30. The third appends its 5 rows and then finds no numeric "all", so it keeps 35.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('请求超时')), '请求超时', 30],
    ['an error result', () => Promise.resolve([{ error: 'Access denied' }, { result: {} }]), 'Access denied', 30],
    [
      'a page without "all"',
      () => Promise.resolve([{ result: { strategies: rows(31, 5) } }, { result: { strategies: [] } }]),
      '请求失败',
      35,
    ],
  ])('after a first load, %s keeps the rows it got so far and only toasts', async (_what, reply, text, kept) => {
    service(45);
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    vi.spyOn(HttpManager, 'requestResults').mockImplementation(reply as never);
    await cr.loadMore();
    expect(cr.strategyList).toHaveLength(kept);
    // The failure is reported to the skeleton as well, but after a first success the rows must
    // stay in view.
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect(vi.mocked(Toast.error).mock.calls.at(-1)?.[0]).toHaveProperty('message', text);
    expect(cr.isLoading).toBe(false);
  });

  it('before a first success a failure shows the error view; the retry waits again', async () => {
    vi.spyOn(HttpManager, 'requestResults').mockRejectedValueOnce(new Error('请求超时'));
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
    expect(cr.skeletonState.err).toBe('请求超时');
    service(3, { delay: 5 });
    vi.useFakeTimers();
    const retry = cr.fetchData(0);
    // The wait state is set before fetchData's first await, so it shows without advancing the
    // timers.
    expect(cr.skeletonState.status).toBe(SkeletonStatus.wait);
    await vi.advanceTimersByTimeAsync(5);
    await retry;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
  });

  it('drops a late load-more of the category left meanwhile; the spinner follows the newest fetch', async () => {
    service(45);
    const cr = new StrategySquareCr();
    await cr.fetchData(0);
    vi.useFakeTimers();
    service(45, { delay: 500 });
    // Left pending: it answers at 500 ms, the category's reply at 100 ms. Choosing the category
    // takes a new ticket from the guard, which makes this one outdated.
    const more = cr.loadMore();
    const crypto = vi
      .spyOn(HttpManager, 'requestResults')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve([{ result: { strategies: [row(900)], all: 1 } }, { result: { strategies: [] } }] as never),
              100,
            ),
          ),
      );
    const choose = cr.selectCategory(C.crypto);
    await vi.advanceTimersByTimeAsync(100);
    await choose;
    expect(crypto).toHaveBeenCalled();
    expect(ids(cr)).toEqual([900]);
    expect(cr.isLoading).toBe(false);
    // 100 + 400 = 500 ms: the old page arrives now and must not be added to the crypto rows.
    await vi.advanceTimersByTimeAsync(400);
    await more;
    expect(ids(cr)).toEqual([900]);
    expect(cr.isLoading).toBe(false);
  });

  it('keeps the spinner while the newest fetch runs though an older one ends', async () => {
    vi.useFakeTimers();
    service(45, { delay: 100 });
    const cr = new StrategySquareCr();
    const first = cr.fetchData(0);
    service(45, { delay: 300 });
    const second = cr.fetchData(0);
    await vi.advanceTimersByTimeAsync(100);
    await first;
    // The first fetch has ended, but its number is 1 and the latest is 2, so it leaves the spinner
    // on.
    expect(cr.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(cr.isLoading).toBe(false);
  });
});

describe('row taps', () => {
  const record = (status?: S, pricing = false) =>
    StrategieListModel.fromJson({
      id: 7,
      name: 'x',
      ...(status === undefined ? {} : { public: status }),
      ...(pricing ? { pricing: JSON.stringify({ name: 'offer', pricing: [{ name: 'p' }] }) } : {}),
    });

  it.each([
    ['under review', S.review, undefined, undefined],
    ['public', S.public, '/strategyDetail/7', '/myStrategyDetail/7'],
    ['on rent', S.sold, '/strategyDetail/7', undefined],
    ['without a status', undefined, '/strategyDetail/7', '/myStrategyDetail/7'],
  ])('%s: the row opens %s, the chip %s', (_what, status, rowPath, chipPath) => {
    vi.spyOn(TokenService.shared, 'isLogin', 'get').mockReturnValue(true);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const cr = new StrategySquareCr();
    // Stubbed on the instance, which act() calls through this.buy, so the rent page is not opened.
    const buy = vi.spyOn(cr, 'buy').mockImplementation(() => {});
    cr.open(record(status, status === S.sold));
    expect(push.mock.calls[0]?.[0]).toBe(rowPath);
    // Drops the row tap's push, so calls[0] below is the chip's; an expected undefined means
    // nothing was pushed.
    push.mockClear();
    cr.act(record(status, status === S.sold));
    expect(push.mock.calls[0]?.[0]).toBe(chipPath);
    if (chipPath) expect(push.mock.calls[0]?.[1]).toEqual({ isCopy: true });
    // Both taps have run by now: the row tap of a strategy on rent opens its page and the chip
    // alone buys.
    expect(buy).toHaveBeenCalledTimes(status === S.sold ? 1 : 0);
    if (status === S.review) expect(Toast.show).toHaveBeenCalledWith('审核中，请耐心等待');
  });

  it('signed out, copying asks for the sign-in first and opens no editor', () => {
    vi.spyOn(TokenService.shared, 'isLogin', 'get').mockReturnValue(false);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    new StrategySquareCr().act(record(S.public));
    // Comparing the whole call list shows that the editor was not pushed after the sign-in either.
    expect(push.mock.calls).toEqual([['/login']]);
  });
});
